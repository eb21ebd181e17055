import { Platform } from 'react-native';
import { findSessionValue } from '../../account/sessionCookie';

/*
 * The phones' fetch is the whatwg-fetch polyfill over React Native's XMLHttpRequest, which gets its reply
 * from the native networking module as events. The native side hands over the reply's headers as one
 * record: OkHttp's lines are folded by `okHttpHeadersToMap` (Android), and `allHeaderFields` of
 * NSHTTPURLResponse folds them on iOS, both joining the values of a repeated header with ", ". Here that
 * native side is played by a stand-in that sends those very events, and the rest is the real code.
 */
type Listener = (...args: unknown[]) => void;
type NativeSide = {
  listeners: Map<string, Listener[]>;
  sent: Array<{
    method: string;
    url: string;
    headers: unknown;
    data: unknown;
    responseType: string;
    withCredentials: boolean;
  }>;
};

jest.mock(
  'react-native/Libraries/Network/RCTNetworking',
  () => {
    const side: NativeSide = { listeners: new Map(), sent: [] };
    return {
      __esModule: true,
      nativeSide: side,
      default: {
        addListener: (type: string, listener: Listener) => {
          side.listeners.set(type, [...(side.listeners.get(type) ?? []), listener]);
          return {
            remove: () =>
              side.listeners.set(
                type,
                (side.listeners.get(type) ?? []).filter((l) => l !== listener),
              ),
          };
        },
        sendRequest: (
          method: string,
          _trackingName: unknown,
          url: string,
          headers: unknown,
          data: unknown,
          responseType: string,
          _incrementalUpdates: unknown,
          _timeout: unknown,
          callback: (requestId: number) => void,
          withCredentials: boolean,
        ) => {
          side.sent.push({ method, url, headers, data, responseType, withCredentials });
          callback(side.sent.length);
        },
        abortRequest: () => undefined,
        clearCookies: () => undefined,
      },
    };
  },
  { virtual: true },
);

const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('the phones’ HTTP client', () => {
  const nativeSide = () =>
    jest.requireMock<{ nativeSide: NativeSide }>('react-native/Libraries/Network/RCTNetworking').nativeSide;
  const emit = (type: string, ...args: unknown[]) =>
    // The native module sends each event's values as one array.
    (nativeSide().listeners.get(type) ?? []).forEach((listener) => listener(args));
  /** The native module's reply to request 1, in the order its events come. */
  const replyFromNative = (headers: Record<string, string>, body: string) => {
    emit('didReceiveNetworkResponse', 1, 200, headers, 'http://localhost:8000/kodrane/appv2/loginAPI.jsp');
    // The native module sends the body as the response type asked for: base64 for binary bodies.
    const asked = nativeSide().sent[0]?.responseType;
    emit('didReceiveNetworkData', 1, asked === 'base64' ? Buffer.from(body).toString('base64') : body);
    emit('didCompleteNetworkResponse', 1, '', false);
  };

  const saved = {
    fetch: global.fetch,
    XMLHttpRequest: (global as { XMLHttpRequest?: unknown }).XMLHttpRequest,
  };

  beforeEach(() => {
    // The phones' own fetch, put in place for this test.
    const { default: XMLHttpRequest } = require('react-native/Libraries/Network/XMLHttpRequest') as {
      default: unknown;
    };
    const { fetch } = require('whatwg-fetch') as { fetch: typeof global.fetch };
    Object.assign(global, { XMLHttpRequest, fetch });
    nativeSide().sent.length = 0;
  });

  afterEach(() => {
    Object.assign(global, saved);
  });

  it('reads a reply with several Set-Cookie lines as their values joined by ", ", and the session in it', async () => {
    const { http } = jest.requireActual<typeof import('./index')>('./index');
    const replied = http.post('http://localhost:8000/kodrane/appv2/loginAPI.jsp?temp&dl=1', {
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'userName=maya%40tamrel.example&pass=pw',
    });
    await Promise.resolve();
    expect(nativeSide().sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'http://localhost:8000/kodrane/appv2/loginAPI.jsp?temp&dl=1',
        withCredentials: true,
      }),
    ]);
    replyFromNative(
      {
        'Content-Type': 'application/json',
        'Set-Cookie': 'theme=dark; Path=/, mysession=other; Path=/, session=s%3A42-ab; Path=/; HttpOnly',
      },
      '{"loggedIn":true}',
    );
    const reply = await replied;
    expect(reply.status).toBe(200);
    expect(reply.setCookieText).toBe(
      'theme=dark; Path=/, mysession=other; Path=/, session=s%3A42-ab; Path=/; HttpOnly',
    );
    expect(findSessionValue(reply.setCookieText)).toBe('s:42-ab');
    await expect(reply.json()).resolves.toEqual({ loggedIn: true });
  });

  it('gives no Set-Cookie text for a reply without one, and a body that is not JSON fails to read', async () => {
    const { http } = jest.requireActual<typeof import('./index')>('./index');
    const replied = http.post('http://localhost:8000/kodrane/appv2/mobile-app-dashboard-data.jsp');
    await Promise.resolve();
    replyFromNative({ 'Content-Type': 'text/html' }, '<html>error</html>');
    const reply = await replied;
    expect(reply.setCookieText).toBeNull();
    await expect(reply.json()).rejects.toThrow();
  });
});
