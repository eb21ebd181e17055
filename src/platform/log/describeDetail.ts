import { scrubText } from './scrub';

/**
 * Errors are logged by kind and message only: a message may not carry a request body or a header, and
 * addresses in it lose their query, where a session value or password could stand.
 */
export function describeDetail(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${scrubText(detail.message)}`;
  if (typeof detail === 'string') return scrubText(detail);
  return typeof detail;
}
