const ALLOWED = ['http:', 'https:', 'mailto:'];

/** Only web and mail addresses leave the app; anything else (tel:, intent:, javascript:, file:) is refused. */
export function assertOpenableScheme(url: string): void {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  if (!scheme || !ALLOWED.includes(scheme)) {
    throw new Error(`Refused to open an address with the scheme ${scheme ?? '(none)'}`);
  }
}
