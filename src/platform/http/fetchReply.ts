import type { HttpReply } from './types';

export function toHttpReply(response: Response, setCookieText: string | null): HttpReply {
  return {
    status: response.status,
    setCookieText,
    json: async () => JSON.parse(await response.text()) as unknown,
  };
}
