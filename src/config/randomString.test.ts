import { generateRandomString } from './randomString';

describe('generateRandomString', () => {
  it.each([
    [0, ''],
    [0.5, ''],
    [0.25, ''],
  ])('gives an empty text for %p, whose base-36 form has five digits or fewer', (r, expected) => {
    expect(generateRandomString(() => r)).toBe(expected);
  });

  it('drops "0." and the first five base-36 digits', () => {
    const r = 0.123456789;
    expect(generateRandomString(() => r)).toBe(r.toString(36).slice(7));
  });

  // The engine draws a fraction as a whole number of 2^-52; the smaller the fraction, the more base-36
  // digits its shortest form needs, so the smallest one above 0 gives the longest text there is.
  const LONGEST = generateRandomString(() => 2 ** -52).length;

  it('gives its longest text, 16 characters, for the smallest fraction the engine draws', () => {
    expect(LONGEST).toBe(16);
    // A hundred fractions spread over each range from 2^-n up to 2^-(n-1), for n from 1 to 52.
    const lengths = new Set<number>();
    for (let n = 1; n <= 52; n += 1) {
      const first = 2 ** (52 - n);
      for (let step = 0; step < 100; step += 1) {
        const whole = first + Math.floor((step * (first - 1)) / 99);
        lengths.add(generateRandomString(() => whole / 2 ** 52).length);
      }
    }
    expect(Math.max(...lengths)).toBe(LONGEST);
  });

  it('gives short lower-case texts, mostly six characters, that differ between calls', () => {
    const texts = Array.from({ length: 2000 }, () => generateRandomString());
    for (const text of texts) expect(text).toMatch(new RegExp(`^[0-9a-z]{0,${LONGEST}}$`));
    const six = texts.filter((t) => t.length === 6).length / texts.length;
    expect(six).toBeGreaterThan(0.6);
    expect(six).toBeLessThan(0.8);
    expect(new Set(texts).size).toBeGreaterThan(1990);
  });
});
