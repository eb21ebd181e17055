import { log } from '../log';

const ALLOWED = ['http:', 'https:', 'mailto:'];

/**
 * Only web and mail addresses leave the app; for anything else (tel:, intent:, javascript:, file:) the
 * refusal, which the caller's promise rejects with. The debug line names the scheme alone: the rest of an
 * address may carry a session value.
 */
export function refusalOf(url: string): Error | null {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme !== undefined && ALLOWED.includes(scheme)) return null;
  const refusal = new Error(`Refused to open an address with the scheme ${scheme ?? '(none)'}`);
  log.debug(refusal.message);
  return refusal;
}
