import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import type { HttpReply } from '../platform/http/types';
import { AgreeTCPage } from './AgreeTCPage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { deferred, fakeStack } from './testing/fakes';
import type { Deferred } from '../shell/testing/fakeScreen';

// The screens as the stack draws them, on the app's own HTTP client.
const mockReplies: Array<Deferred<HttpReply>> = [];
jest.mock('../platform/http', () => ({
  http: {
    post: () => {
      const reply = mockDeferred<HttpReply>();
      mockReplies.push(reply);
      return reply.promise;
    },
  },
}));
const mockDeferred = deferred;

const answer = (body: unknown): HttpReply => ({
  status: 200,
  setCookieText: null,
  json: () => Promise.resolve(body),
});

type Props<Route extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Route>;

it.each([
  [
    'the terms screen',
    'AgreeTCPage' as const,
    (stack: ReturnType<typeof fakeStack>) => (
      <AgreeTCPage
        {...({
          navigation: stack.navigation,
          route: { params: undefined },
        } as unknown as Props<'AgreeTCPage'>)}
      />
    ),
    'I Agree',
    { usedTempPass: false },
  ],
  [
    'the password screen',
    'ChangePasswordPage' as const,
    (stack: ReturnType<typeof fakeStack>) => (
      <ChangePasswordPage
        {...({
          navigation: stack.navigation,
          route: { params: undefined },
        } as unknown as Props<'ChangePasswordPage'>)}
      />
    ),
    'Submit',
    { success: true },
  ],
])(
  'a reply that comes after the student has left %s moves no one on',
  async (_name, route, draw, button, body) => {
    mockReplies.length = 0;
    const stack = fakeStack(['LoginPage', route]);
    const { unmount } = render(draw(stack));
    fireEvent.press(screen.getByRole('button', { name: button }));
    stack.navigation.popToTop();
    unmount();
    await act(async () => {
      mockReplies[0]?.resolve(answer(body));
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(mockReplies).toHaveLength(1);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(stack.navigation.pushes).toEqual([]);
  },
);
