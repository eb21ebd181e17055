import fc from 'fast-check';
import { formEncode, percentEncode } from './formEncoding';
import { decodePercentEscapes } from './percentDecoding';
import { readWholeNumber } from './replyValues';

const anyText = fc.string({ unit: 'binary', maxLength: 40 }); // lone surrogates included
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDFFF]/g, (c, i: number, s: string) => {
    const code = c.charCodeAt(0);
    const pairedHigh = code <= 0xdbff && /[\uDC00-\uDFFF]/.test(s[i + 1] ?? '');
    const pairedLow = code >= 0xdc00 && /[\uD800-\uDBFF]/.test(s[i - 1] ?? '');
    return pairedHigh || pairedLow ? c : '\uFFFD';
  });

describe('form encoding', () => {
  it('never throws and gives a body that decodes back to exactly two fields', () => {
    fc.assert(
      fc.property(anyText, anyText, (userName, pass) => {
        const body = formEncode([
          ['userName', userName],
          ['pass', pass],
        ]);
        expect(body).toMatch(/^[A-Za-z0-9\-_.!~*'()%=&]*$/);
        const fields = [...new URLSearchParams(body.replace(/\+/g, '%2B'))];
        expect(fields).toEqual([
          ['userName', wellFormed(userName)],
          ['pass', wellFormed(pass)],
        ]);
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with encodeURIComponent wherever that does not throw', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (text) => {
        expect(percentEncode(text)).toBe(encodeURIComponent(text));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('percent decoding', () => {
  // The page side of the bridge: escape() is the inverse of one decoding pass.
  const escapeOnce = (text: string) =>
    Array.from(text.split(''), (c) => {
      const code = c.charCodeAt(0);
      if (/[A-Za-z0-9@*_+\-./]/.test(c)) return c;
      return code < 256
        ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `%u${code.toString(16).padStart(4, '0')}`;
    }).join('');
  const codeUnits = fc.string({ unit: 'binary', maxLength: 40 }).map((s) => s.split('').join(''));

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
        expect(typeof decodePercentEscapes(text)).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });

  it('brings back what was encoded once with a single pass, and twice with two', () => {
    fc.assert(
      fc.property(codeUnits, (text) => {
        const once = escapeOnce(text);
        expect(decodePercentEscapes(once)).toBe(text);
        expect(decodePercentEscapes(decodePercentEscapes(escapeOnce(once)))).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  it('brings back JSON sent through encodeURIComponent, byte by byte for non-ASCII', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii', maxLength: 40 }), (text) => {
        const message = JSON.stringify({ success: true, command: text });
        const twice = encodeURIComponent(encodeURIComponent(message));
        expect(decodePercentEscapes(decodePercentEscapes(twice))).toBe(message);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('whole-number reading', () => {
  const reference = (text: string): number | undefined => {
    let i = 0;
    while (i < text.length && /\s/.test(text.charAt(i))) i += 1;
    let sign = 1;
    if (text.charAt(i) === '+' || text.charAt(i) === '-') {
      sign = text.charAt(i) === '-' ? -1 : 1;
      i += 1;
    }
    let digits = '';
    while (i < text.length && text.charAt(i) >= '0' && text.charAt(i) <= '9') digits += text.charAt(i++);
    if (!digits) return undefined;
    const n = sign * Number(digits);
    return n === 0 ? 0 : n;
  };
  const numberish = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 20 }),
    fc
      .tuple(
        fc.constantFrom('', ' ', '\t', '\n', '\u00a0'),
        fc.constantFrom('', '+', '-'),
        fc.nat(),
        fc.string({ maxLength: 5 }),
      )
      .map(([blank, sign, n, rest]) => `${blank}${sign}${n}${rest}`),
  );

  it('agrees with a reference reading on arbitrary text', () => {
    fc.assert(
      fc.property(numberish, (text) => {
        expect(readWholeNumber(text)).toBe(reference(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a number as its text form does', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e15, max: 1e15 }), (n) => {
        expect(readWholeNumber(n)).toBe(reference(String(n)));
      }),
    );
  });
});
