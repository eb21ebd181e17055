import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Whether a request may change anything. The app's HTTP client sends neither Origin nor Sec-Fetch-Site, and
 * the web build, served from this origin, sends its own origin. Every port of localhost, like every host of
 * one domain, is the same "site" to a browser, and the cookie goes along to all of them; so a same-site
 * request counts as foreign here too, and only the service's own origin is trusted.
 */
export function comesFromOwnOrigin(request: FastifyRequest, ownOrigins: ReadonlySet<string>): boolean {
  const fetchSite = header(request, 'sec-fetch-site');
  if (fetchSite !== undefined && fetchSite !== 'same-origin') return false;
  const origin = header(request, 'origin');
  if (origin === undefined) return true;
  const host = header(request, 'host');
  return ownOrigins.has(origin) || (host !== undefined && origin === `${request.protocol}://${host}`);
}

/** Refuses every state-changing request that another site's page made a browser send. */
export function refuseCrossSiteWrites(app: FastifyInstance, baseUrl: string): void {
  const ownOrigins = new Set([new URL(baseUrl).origin]);
  app.addHook('onRequest', (request, _reply, done) => {
    if (SAFE_METHODS.has(request.method) || comesFromOwnOrigin(request, ownOrigins)) done();
    else done(new HttpError(403, 'This request did not come from a Tamrel page and was refused.'));
  });
}
