import type { FastifyInstance } from 'fastify';
import { parseHost } from '../../src/config/serviceHost';
import { HttpError } from './errors';

/** The names this machine's own loopback interface is reached by. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/** The host names a server answers for: the loopback names and the configured service host. */
export function allowedHosts(serviceHost: string): ReadonlySet<string> {
  return new Set([...LOOPBACK_HOSTS, serviceHost.toLowerCase()]);
}

// A name or an IPv4 address, or an IPv6 address in brackets, then an optional port.
const HOST_HEADER = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The host name a Host header names, without its port, in the form a browser writes it (the form the
 * service host is held in); undefined when unreadable.
 */
export function hostName(header: string | undefined): string | undefined {
  const match = HOST_HEADER.exec(header ?? '');
  if (match?.[1] === undefined) return undefined;
  const parsed = parseHost(match[1]);
  if (parsed.kind === 'invalid') return undefined;
  return parsed.kind === 'rewritten' ? parsed.rewritten : parsed.host;
}

/** Why a request addressed by this Host header is refused: unreadable (400) or another name (421). */
export function hostRefusal(header: string | undefined, hosts: ReadonlySet<string>): HttpError | undefined {
  const name = hostName(header);
  if (name === undefined) return new HttpError(400, 'The request does not say which host it is for.');
  if (!hosts.has(name)) return new HttpError(421, 'This service does not answer for that host name.');
  return undefined;
}

/**
 * Answers only requests addressed to one of `hosts`. A page of another name that resolves to this machine
 * (DNS rebinding) would otherwise be served, and its own origin would match the Host it sends.
 */
export function refuseOtherHosts(app: FastifyInstance, hosts: ReadonlySet<string>): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const refusal = hostRefusal(request.headers.host, hosts);
    if (refusal === undefined) done();
    else done(refusal);
  });
}
