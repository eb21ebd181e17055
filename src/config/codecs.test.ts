import { formEncode, percentEncode } from './formEncoding';
import { decodePercentEscapes } from './percentDecoding';

it.each([
  ['a b', 'a%20b'],
  ['a&b=c+d', 'a%26b%3Dc%2Bd'],
  ["-_.!~*'()", "-_.!~*'()"],
  ['é', '%C3%A9'],
  ['\u{1F600}', '%F0%9F%98%80'],
  ['%#?/', '%25%23%3F%2F'],
  ['', ''],
  ['\uD800x', '%EF%BF%BDx'],
  ['x\uDC00', 'x%EF%BF%BD'],
  // Where the UTF-8 form of a code point grows by a byte, and around the surrogates.
  ['\u0000', '%00'],
  ['\u007F', '%7F'],
  ['\u0080', '%C2%80'],
  ['\u07FF', '%DF%BF'],
  ['\u0800', '%E0%A0%80'],
  ['\uD7FF', '%ED%9F%BF'],
  ['\uDFFF', '%EF%BF%BD'],
  ['\uE000', '%EE%80%80'],
  ['\uFFFF', '%EF%BF%BF'],
  ['\u{10000}', '%F0%90%80%80'],
  ['\u{10FFFF}', '%F4%8F%BF%BF'],
])('percent-encodes %p as %p', (text, encoded) => {
  expect(percentEncode(text)).toBe(encoded);
});

it('matches encodeURIComponent on well-formed text', () => {
  const sample = 'Grüße, 東京 & "quotes" <tags> 100% a+b=c ~tilde';
  expect(percentEncode(sample)).toBe(encodeURIComponent(sample));
});

it('encodes fields in order with nothing before or after', () => {
  expect(
    formEncode([
      ['userName', 'a b@x.y'],
      ['pass', 'p&=+'],
    ]),
  ).toBe('userName=a%20b%40x.y&pass=p%26%3D%2B');
  expect(
    formEncode([
      ['userName', ''],
      ['pass', ''],
    ]),
  ).toBe('userName=&pass=');
});

it.each([
  ['%41%62', 'Ab'],
  ['%u00e9%U00E9', 'é%U00E9'],
  ['%u263A', '☺'],
  ['%C3%A9', '\u00C3\u00A9'],
  ['100%', '100%'],
  ['%zz%4', '%zz%4'],
  ['a+b', 'a+b'],
  ['%2541', '%41'],
])('decodes %p in one pass as %p', (text, decoded) => {
  expect(decodePercentEscapes(text)).toBe(decoded);
});
