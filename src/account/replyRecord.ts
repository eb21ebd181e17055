import type { HttpReply } from '../platform/http/types';

/**
 * The reply body as a JSON object, or null when it is not JSON or is JSON of another kind (an array, a
 * number, a text, null): either way it is not a reply the app can act on.
 */
export async function readReplyRecord(reply: HttpReply): Promise<Readonly<Record<string, unknown>> | null> {
  let body: unknown;
  try {
    body = await reply.json();
  } catch {
    return null;
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
