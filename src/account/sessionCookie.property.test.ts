import fc from 'fast-check';
import { decodePercentEscapes } from '../config/percentDecoding';
import { findSessionValue } from './sessionCookie';

// Cookie pieces as services send them: no blanks, ";" or "," inside a name or a value.
const token = fc.stringMatching(/^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,12}$/);
const value = fc.stringMatching(/^[A-Za-z0-9!#$%&'()*+./:<=>?@[\]^_`{|}~-]{0,24}$/);
const attributes = fc.array(
  fc.constantFrom('Path=/', 'HttpOnly', 'Secure', 'SameSite=Lax', 'Max-Age=1209600', 'Domain=tamrel.example'),
  { maxLength: 3 },
);

/** A name that is not "session" yet may end or begin with it: such cookies are never the session. */
const otherName = fc
  .oneof(
    token,
    token.map((prefix) => `${prefix}session`),
    token.map((suffix) => `session${suffix}`),
    token.map((prefix) => `${prefix}_session`),
  )
  .filter((name) => name !== 'session');

const line = (name: string, text: string, attrs: readonly string[]) =>
  [`${name}=${text}`, ...attrs].join('; ');

const otherLine = fc
  .tuple(otherName, value, attributes)
  .map(([name, text, attrs]) => line(name, text, attrs));

describe('the session search in a Set-Cookie text', () => {
  it('never throws, on any text at all', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 80 }), fc.constant(null)), (text) => {
        const found = findSessionValue(text);
        expect(found === null || typeof found === 'string').toBe(true);
        if (text === null || !text.includes('session=')) expect(found).toBeNull();
      }),
      { numRuns: 3000 },
    );
  });

  it('takes the "session" cookie wherever it stands among the lines, at the start included', () => {
    fc.assert(
      fc.property(
        fc.array(otherLine, { maxLength: 4 }),
        fc.array(otherLine, { maxLength: 4 }),
        value,
        attributes,
        (before, after, session, attrs) => {
          // Several lines come joined by ", ", as the platform hands them over.
          const text = [...before, line('session', session, attrs), ...after].join(', ');
          // The value runs to a ";" or a blank, so a line without attributes keeps the comma that joins it
          // to the next line; the service always sends attributes.
          const taken = attrs.length === 0 && after.length > 0 ? `${session},` : session;
          expect(findSessionValue(text)).toBe(decodePercentEscapes(taken));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('takes it right after a ";" or a blank inside one line, and stops at the next ";" or blank', () => {
    fc.assert(
      fc.property(otherName, value, value, fc.constantFrom(';', '; ', ' '), (name, first, session, gap) => {
        expect(findSessionValue(`${name}=${first}${gap}session=${session}; Path=/`)).toBe(
          decodePercentEscapes(session),
        );
        expect(findSessionValue(`session=${session} trailing`)).toBe(decodePercentEscapes(session));
      }),
      { numRuns: 1000 },
    );
  });

  it('never takes a cookie whose name only ends or begins with "session"', () => {
    fc.assert(
      fc.property(fc.array(otherLine, { minLength: 1, maxLength: 5 }), (lines) => {
        expect(findSessionValue(lines.join(', '))).toBeNull();
      }),
      { numRuns: 2000 },
    );
  });
});
