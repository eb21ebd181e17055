/**
 * What a crash report may carry off the device: a copy of an event or breadcrumb with every password,
 * session value and cookie taken out, and every address without its query or fragment (where the
 * session value travels as "savedSession", and a login form's fields could stand).
 */

export const FILTERED = '[Filtered]';

// Field names whose values are secrets whatever they hold (headers and cookies included).
const SECRET_NAME = /pass(word)?|pwd|secret|token|session|cookie|auth|credential|query_string/i;

const SECRET_WORD = String.raw`[\w.-]*(?:pass(?:word)?|pwd|secret|token|session|cookie)[\w.-]*`;

// "name=value" pairs with a secret name, as in a form body, a cookie header or a bare address suffix.
const SECRET_PAIR = new RegExp(String.raw`((?:^|[\s&?;,"'(])${SECRET_WORD})=[^\s&;,"')]*`, 'gi');

// The same in JSON text: "name": "value".
const SECRET_JSON = new RegExp(String.raw`("${SECRET_WORD}"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');

// An address (scheme and rest) followed by a query or a fragment.
const ADDRESS_QUERY = /(\b[a-z][a-z0-9+.-]*:[^\s?#"']*)[?#][^\s"']*/gi;

/** Removes address queries and fragments, and the values of secret "name=value" pairs, from a text. */
export function scrubText(text: string): string {
  return text
    .replace(ADDRESS_QUERY, '$1?…')
    .replace(SECRET_PAIR, `$1=${FILTERED}`)
    .replace(SECRET_JSON, `$1"${FILTERED}"`);
}

const MAX_DEPTH = 12;

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value) || depth > MAX_DEPTH) return FILTERED;
  seen.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => scrubValue(item, depth + 1, seen));
  } else {
    const fields: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(value)) {
      fields[name] = SECRET_NAME.test(name) ? FILTERED : scrubValue(field, depth + 1, seen);
    }
    copy = fields;
  }
  // Only a cycle is cut: the same object met again on another branch is copied again.
  seen.delete(value);
  return copy;
}

/** A scrubbed copy of a crash-report event or breadcrumb; the input is left as it was. */
export function scrub<T>(item: T): T {
  return scrubValue(item, 0, new WeakSet()) as T;
}
