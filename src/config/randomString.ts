/**
 * Cache-busting text: a uniform fraction written in base 36, less "0." and its first five digits.
 * Not a secret: the ordinary generator is enough.
 */
export function generateRandomString(random: () => number = Math.random): string {
  return random().toString(36).substring(7);
}
