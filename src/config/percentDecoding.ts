const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/**
 * One left-to-right pass over percent escapes: "%uXXXX" gives that 16-bit code unit, "%XX" the character
 * with that code (not a UTF-8 byte); any other "%" and "+" stay as they are.
 */
export function decodePercentEscapes(text: string): string {
  return text.replace(ESCAPE, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '0', 16)),
  );
}
