import type { RouteName, RouteParams } from '../../navigation/routes';
import type { StackNavigation } from '../../navigation/stackOperations';
import type { AlertButton } from '../../platform/alert/types';
import type { HttpReply, HttpRequest } from '../../platform/http/types';
import type { Credentials } from '../../platform/secureStore/types';
import { deferred } from '../../shell/testing/fakeScreen';
import type { Deferred } from '../../shell/testing/fakeScreen';
import type { LoginServices } from '../LoginController';

export { deferred };

/** A stack that behaves like the app's: popTo trims to the route, push adds a screen. */
export function fakeStack(initial: RouteName[] = ['LoginPage']) {
  const routes: Array<{ name: RouteName; params: RouteParams }> = initial.map((name) => ({
    name,
    params: undefined,
  }));
  const navigation: StackNavigation & { pushes: RouteName[] } = {
    pushes: [],
    getState: () => ({ routes }),
    popTo: (name, params) => {
      const index = routes.map((r) => r.name).lastIndexOf(name);
      routes.splice(index + 1);
      const top = routes[index];
      if (top) top.params = params;
    },
    push: (name, params) => {
      navigation.pushes.push(name);
      routes.push({ name, params });
    },
    popToTop: () => {
      routes.splice(1);
    },
  };
  return {
    navigation,
    routes,
    top: () => routes[routes.length - 1],
    names: () => routes.map((r) => r.name),
  };
}

/** A reply with the given Set-Cookie text whose body reads as the value, or fails to when given an Error. */
export function reply(body: unknown, setCookieText: string | null = null): HttpReply {
  return {
    status: 200,
    setCookieText,
    json: () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(body)),
  };
}

export type Request = { url: string; request: HttpRequest | undefined; reply: Deferred<HttpReply> };

/** Every outside effect of the login screen and its exchange, recorded; replies are handed out by the test. */
export function fakeServices(stored: Promise<Credentials | null> = Promise.resolve(null)) {
  const requests: Request[] = [];
  const saves: Array<[string, unknown]> = [];
  const written: Credentials[] = [];
  const lines: Array<{ kind: 'debug' | 'error' | 'breadcrumb'; message: string; details: unknown[] }> = [];
  const alerts: Array<{ title: string; message: string; buttons: readonly AlertButton[] }> = [];
  const opened: string[] = [];
  const events: string[] = [];
  const services = {
    http: {
      post: jest.fn((url: string, request?: HttpRequest) => {
        const pending = deferred<HttpReply>();
        requests.push({ url, request, reply: pending });
        return pending.promise;
      }),
    },
    store: {
      save: jest.fn((key: string, value: unknown) => {
        saves.push([key, value]);
        events.push(`save ${key}`);
        return Promise.resolve();
      }),
    },
    secureStore: {
      getCredentials: jest.fn(() => stored),
      setCredentials: jest.fn((pair: Credentials) => {
        written.push(pair);
        return Promise.resolve();
      }),
    },
    log: {
      debug: jest.fn((message: string, ...details: unknown[]) =>
        lines.push({ kind: 'debug', message, details }),
      ),
      error: jest.fn((message: string, ...details: unknown[]) =>
        lines.push({ kind: 'error', message, details }),
      ),
      breadcrumb: jest.fn((message: string) => {
        lines.push({ kind: 'breadcrumb', message, details: [] });
        events.push(`breadcrumb ${message}`);
      }),
    },
    alert: {
      show: jest.fn((title: string, message: string, buttons: readonly AlertButton[]) =>
        alerts.push({ title, message, buttons }),
      ),
    },
    splashScreen: { hide: jest.fn(() => events.push('splash hidden')) },
    urlOpener: {
      openUrl: jest.fn((url: string) => {
        opened.push(url);
        return Promise.resolve();
      }),
    },
  } satisfies LoginServices;
  return { services, requests, saves, written, lines, alerts, opened, events };
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
