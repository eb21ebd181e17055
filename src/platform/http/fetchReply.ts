import type { HttpReply, HttpRequest } from './types';

/** POST through fetch with the cookie store going both ways; `setCookieOf` reads what the platform exposes. */
export async function postWithFetch(
  url: string,
  request: HttpRequest,
  setCookieOf: (response: Response) => string | null,
): Promise<HttpReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    credentials: 'include',
  });
  return {
    status: response.status,
    setCookieText: setCookieOf(response),
    json: async () => JSON.parse(await response.text()) as unknown,
  };
}
