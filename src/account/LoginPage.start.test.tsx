import { act, render, screen } from '@testing-library/react-native';
import type { Credentials } from '../platform/secureStore/types';
import { deviceLoginServices } from './LoginController';
import { LoginPage } from './LoginPage';
import { deferred, fakeStack, settle } from './testing/fakes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = () => screen.getByLabelText('Email address').props.value as string;

it('starts the credential read before its first drawing, and fills the fields only once that is on screen', async () => {
  const read = deferred<Credentials | null>();
  const getCredentials = jest
    .spyOn(deviceLoginServices.secureStore, 'getCredentials')
    .mockReturnValue(read.promise);
  const hide = jest.spyOn(deviceLoginServices.splashScreen, 'hide');
  jest.spyOn(deviceLoginServices.log, 'breadcrumb').mockImplementation(() => undefined);

  render(<LoginPage navigation={fakeStack().navigation} route={{ key: 'login', name: 'LoginPage' }} />);
  expect(getCredentials).toHaveBeenCalledTimes(1);

  // The store answers at once (a user name without a password, so no login is sent), yet no frame is up.
  read.resolve({ username: 'maya@tamrel.example', password: '' });
  await act(settle);
  expect(field()).toBe('');
  expect(hide).not.toHaveBeenCalled();

  await act(async () => {
    jest.advanceTimersByTime(100);
    await settle();
  });
  expect(hide).toHaveBeenCalledTimes(1);
  expect(field()).toBe('maya@tamrel.example');
  expect(getCredentials).toHaveBeenCalledTimes(1);
});
