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

  it('gives short lower-case texts, mostly six characters, that differ between calls', () => {
    const texts = Array.from({ length: 2000 }, () => generateRandomString());
    for (const text of texts) expect(text).toMatch(/^[0-9a-z]{0,9}$/);
    const six = texts.filter((t) => t.length === 6).length / texts.length;
    expect(six).toBeGreaterThan(0.6);
    expect(six).toBeLessThan(0.8);
    expect(new Set(texts).size).toBeGreaterThan(1990);
  });
});
