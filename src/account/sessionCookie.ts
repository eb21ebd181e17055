import { decodePercentEscapes } from '../config/percentDecoding';

// The name must stand at the start of the text or right after ";" or a blank: "mysession=" is another cookie.
const SESSION = /[; ]session=([^\s;]*)/;

/**
 * The session value in a reply's Set-Cookie text (several lines joined by ", "), its percent escapes
 * decoded; null when the text holds no session cookie. An empty value is a value.
 */
export function findSessionValue(setCookieText: string | null): string | null {
  if (setCookieText === null) return null;
  const match = SESSION.exec(` ${setCookieText}`);
  return match === null ? null : decodePercentEscapes(match[1] ?? '');
}
