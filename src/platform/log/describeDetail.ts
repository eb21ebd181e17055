/**
 * Errors are logged by kind and message only: a message may not carry a request body or a header, and
 * addresses in it lose their query, where a session value or password could stand.
 */
export function describeDetail(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${stripQueries(detail.message)}`;
  if (typeof detail === 'string') return stripQueries(detail);
  return typeof detail;
}

function stripQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:[^\s?#"']*)[?#][^\s"']*/gi, '$1?…');
}
