import { act, render, screen } from '@testing-library/react-native';
import { AppConfig } from '../config/AppConfig';
import { http } from '../platform/http';
import { LocalStore } from '../storage/LocalStore';
import { FIRST_DRAWING_LIMIT_MS } from './firstDrawing';
import { MainTabScreen } from './MainTabScreen';
import { fakeNavigation } from './testing/fakeScreen';

// The real dashboard on the real main tab screen, over a store that never answers.
jest.mock('../platform/webView', () => ({ AppWebView: () => null }));
jest.mock('../platform/http', () => ({ http: { post: jest.fn() } }));
jest.mock('../platform/log', () => ({ log: { debug: jest.fn(), error: jest.fn(), breadcrumb: jest.fn() } }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends the first refresh when the snapshot read never completes, once the limit has passed', () => {
  jest.spyOn(LocalStore, 'retrieveBatch').mockReturnValue(new Promise(() => undefined));
  jest.mocked(http.post).mockReturnValue(new Promise(() => undefined));
  render(
    <MainTabScreen
      navigation={fakeNavigation() as never}
      route={{ key: 'main', name: 'MainApp_TabBarIOS', params: { loginpage: undefined } }}
    />,
  );
  expect(screen.getByTestId('dashboard-view')).toBeTruthy();

  act(() => jest.advanceTimersByTime(FIRST_DRAWING_LIMIT_MS - 50));
  expect(http.post).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(100));
  expect(jest.mocked(http.post).mock.calls.map(([url]) => url)).toEqual([AppConfig.URL.DASHBOARD_DATA_URL]);
});
