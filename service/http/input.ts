import { HttpError } from './errors';

export type ParsedQuery = Record<string, string | string[]>;

/**
 * Parses a query or form body the way browsers encode them. A bare key ("temp", a random cache-busting
 * suffix) becomes a key with an empty value; repeated keys become arrays. Malformed escapes never throw.
 */
export function parseQuery(text: string): ParsedQuery {
  const result: ParsedQuery = Object.create(null) as ParsedQuery;
  for (const [key, value] of new URLSearchParams(text)) {
    const existing = result[key];
    if (existing === undefined) result[key] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else result[key] = [existing, value];
  }
  return result;
}

function asQuery(value: unknown): ParsedQuery {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object') throw new HttpError(400, 'The request could not be read.');
  return value as ParsedQuery;
}

/** First value of a query key; pages tolerate repeats since they only read. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = asQuery(query)[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A query value that must appear at most once (credentials, identifiers of things to change). */
export function singleQueryText(query: unknown, key: string): string | undefined {
  const value = asQuery(query)[key];
  if (Array.isArray(value)) throw new HttpError(400, `"${key}" was given more than once.`);
  return value;
}

/**
 * Reads a form body that may hold only the given fields, each at most once. An absent body reads as an
 * empty form.
 */
export function formFields<K extends string>(
  body: unknown,
  allowed: readonly K[],
): Partial<Record<K, string>> {
  const form = asQuery(body);
  const fields: Partial<Record<K, string>> = {};
  for (const [key, value] of Object.entries(form)) {
    if (!(allowed as readonly string[]).includes(key)) throw new HttpError(400, `Unexpected field "${key}".`);
    if (Array.isArray(value)) throw new HttpError(400, `Field "${key}" was given more than once.`);
    fields[key as K] = value;
  }
  return fields;
}

/** Reads a form whose field names follow a pattern (one field per exam question). */
export function formEntries(body: unknown): [string, string][] {
  return Object.entries(asQuery(body)).map(([key, value]) => {
    if (Array.isArray(value)) throw new HttpError(400, `Field "${key}" was given more than once.`);
    return [key, value];
  });
}

export function positiveId(text: string | undefined): number | undefined {
  if (text === undefined || !/^[1-9]\d{0,12}$/.test(text)) return undefined;
  return Number(text);
}
