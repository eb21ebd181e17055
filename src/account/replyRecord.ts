import type { HttpReply } from '../platform/http/types';

/**
 * The fields of the reply body, or null when the body is not JSON (an error page): only then does the
 * exchange end without effect. JSON of another kind (an array, a number, a text, null) is a reply all the
 * same, but one without fields, so every flag in it counts as not set.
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
    : {};
}
