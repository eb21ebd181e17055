import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** The names this machine's own loopback interface is reached by. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/** The host names a server answers for: the loopback names and the configured service host. */
export function allowedHosts(serviceHost: string): ReadonlySet<string> {
  return new Set([...LOOPBACK_HOSTS, serviceHost.toLowerCase()]);
}

// A name or an IPv4 address, or an IPv6 address in brackets, then an optional port.
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The host name a Host header names, lower-cased and without its port; undefined when unreadable. */
export function hostName(header: string | undefined): string | undefined {
  const match = HOST_HEADER.exec(header ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * Answers only requests addressed to one of `hosts`. A page of another name that resolves to this machine
 * (DNS rebinding) would otherwise be served, and its own origin would match the Host it sends.
 */
export function refuseOtherHosts(app: FastifyInstance, hosts: ReadonlySet<string>): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const name = hostName(request.headers.host);
    if (name === undefined) done(new HttpError(400, 'The request does not say which host it is for.'));
    else if (!hosts.has(name)) done(new HttpError(421, 'This service does not answer for that host name.'));
    else done();
  });
}
