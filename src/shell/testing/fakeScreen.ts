import type { StackNavigation } from '../../navigation/stackOperations';
import type { HttpReply } from '../../platform/http/types';
import type { StoredRecord } from '../../storage/LocalStore';
import type { MainAppState } from '../mainAppTypes';
import { MainTabController } from '../MainTabController';
import type { MainTabServices } from '../MainTabController';

/** A stack with the login screen below the main tab screen, recording the returns to the first screen. */
export function fakeNavigation(): StackNavigation & { popToTop: jest.Mock } {
  return {
    getState: () => ({ routes: [{ name: 'LoginPage' }, { name: 'MainApp_TabBarIOS' }] }),
    popTo: jest.fn(),
    push: jest.fn(),
    popToTop: jest.fn(),
  };
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A reply whose body reads as the given JSON value, or fails to read when given an Error. */
export function jsonReply(body: unknown): HttpReply {
  return {
    status: 200,
    setCookieText: null,
    json: () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(body)),
  };
}

export type FakeServices = MainTabServices & {
  backHandlers: Array<() => boolean>;
  sizeListeners: Array<(size: { width: number; height: number }) => void>;
  windowSize: { width: number; height: number };
  saves: Array<[string, unknown]>;
  session: Deferred<StoredRecord>;
  replies: Array<Deferred<HttpReply>>;
  post: jest.Mock;
  breadcrumbs: string[];
};

/** Services whose replies the test hands out one by one. */
export function fakeServices(): FakeServices {
  const fake: FakeServices = {
    backHandlers: [],
    sizeListeners: [],
    windowSize: { width: 390, height: 844 },
    saves: [],
    session: deferred<StoredRecord>(),
    replies: [],
    breadcrumbs: [],
    post: jest.fn(),
    backButton: {
      addHandler: (handler) => {
        fake.backHandlers.push(handler);
        return () => {
          fake.backHandlers = fake.backHandlers.filter((h) => h !== handler);
        };
      },
    },
    device: {
      getWindowSize: () => fake.windowSize,
      onWindowSizeChange: (listener) => {
        fake.sizeListeners.push(listener);
        return () => {
          fake.sizeListeners = fake.sizeListeners.filter((l) => l !== listener);
        };
      },
    },
    log: { breadcrumb: (message) => fake.breadcrumbs.push(message) },
    store: {
      retrieveBatch: () => fake.session.promise,
      save: (key, value) => {
        fake.saves.push([key, value]);
        return Promise.resolve();
      },
    },
    http: {
      post: (url, request) => {
        fake.post(url, request);
        const reply = deferred<HttpReply>();
        fake.replies.push(reply);
        return reply.promise;
      },
    },
    // The first frame is taken as drawn at once; a test of what waits for it holds the task itself.
    afterNextFrame: (task) => {
      task();
      return () => undefined;
    },
  };
  return fake;
}

/** A main tab screen without a view, on the given tab. */
export function headlessScreen(changes: Partial<MainAppState> = {}, services = fakeServices()) {
  const navigation = fakeNavigation();
  const screen = new MainTabController(navigation, undefined, services);
  screen.setState(changes);
  return { screen, navigation, services };
}

/** Lets the promise callbacks that are due run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
