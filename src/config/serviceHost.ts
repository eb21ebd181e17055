/**
 * The name by which a phone reaches the local study service (`SERVICE_HOST`, handed to the bundle as
 * `EXPO_PUBLIC_SERVICE_HOST`): localhost unless one is given. The study service checks its setting by the
 * same rule, so the app is never built for a name that the service would refuse.
 */
export const DEFAULT_SERVICE_HOST = 'localhost';

// A DNS name or an IPv4 address, or an IPv6 address in brackets: nothing that could carry a port, a path or
// user info into the addresses built from it.
const HOST_PATTERN =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])$/i;

/** The host as given (trimmed, lower case), localhost for none; a name of any other form is an error. */
export function serviceHostFrom(value: string | undefined, variable = 'SERVICE_HOST'): string {
  if (value === undefined || value.trim() === '') return DEFAULT_SERVICE_HOST;
  const host = value.trim().toLowerCase();
  if (host.length > 253 || !HOST_PATTERN.test(host)) {
    throw new Error(`${variable} must be a host name or an address, got "${value}"`);
  }
  return host;
}
