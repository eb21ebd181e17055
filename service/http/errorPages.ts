import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SiteAddresses } from '../settings';
import { HttpError } from './errors';
import { setReplyHeaders } from './headers';
import { hostRefusal } from './hosts';
import { html } from './html';
import { renderPage, sendPage } from './layout';
import { pathOnly } from './logging';
import { API_PATHS, PATHS, pageHref } from './paths';

const TITLES: Record<number, string> = {
  400: 'That request could not be read',
  404: 'Page not found',
  405: 'Not allowed here',
  409: 'Already done',
  413: 'Too much data',
  415: 'Not accepted',
  421: 'Wrong address',
  500: 'Something went wrong',
};

/** Fastify's own refusals carry technical texts; students get these instead. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
  FST_ERR_BAD_URL: 'That address could not be read.',
};

function respond(
  addresses: SiteAddresses,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  if (API_PATHS.includes(pathOnly(request.url))) {
    return reply.code(status).send({ loggedIn: false, success: false, message });
  }
  const body = html`<p class="lead">${message}</p>
    <p><a href="${pageHref(PATHS.dashboard)}">Go to your dashboard</a></p>`;
  return sendPage(reply, renderPage(addresses, { title: TITLES[status] ?? 'Request refused', body }), status);
}

/**
 * Every refusal is a 4xx with a JSON body on the API and a page elsewhere. Anything else is a fault of
 * ours: it is logged and answered with a plain 500 that tells nothing about the inside.
 */
export function registerErrorHandling(app: FastifyInstance, addresses: SiteAddresses): void {
  const routes = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    const methods = routes.get(route.url) ?? new Set<string>();
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) methods.add(method);
    routes.set(route.url, methods);
  });

  app.setNotFoundHandler((request, reply) => {
    const allowed = routes.get(pathOnly(request.url));
    if (allowed !== undefined && !allowed.has(request.method)) {
      void reply.header('allow', [...allowed].join(', '));
      return respond(
        addresses,
        request,
        reply,
        405,
        `This address does not take ${request.method} requests.`,
      );
    }
    return respond(addresses, request, reply, 404, 'There is nothing at this address.');
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error ? error.code : undefined;
      const message =
        error instanceof HttpError
          ? error.message
          : ((code === undefined ? undefined : FRAMEWORK_MESSAGES[code]) ?? 'The request could not be read.');
      return respond(addresses, request, reply, status, message);
    }
    request.log.error({ err: error }, 'unexpected failure');
    return respond(addresses, request, reply, 500, 'Something went wrong on our side. Please try again.');
  });
}

/**
 * Fastify's own answers to requests it cannot route (an address it cannot read, `GET /%zz`). They come
 * before the reply hooks and the Host check, so both are done here: a request for another host name is
 * refused as such, whatever its address.
 */
export function frameworkErrorHandler(addresses: SiteAddresses, hosts: ReadonlySet<string>) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    setReplyHeaders(reply);
    const refusal = hostRefusal(request.headers.host, hosts);
    if (refusal !== undefined) {
      void respond(addresses, request, reply, refusal.statusCode, refusal.message);
      return;
    }
    void respond(
      addresses,
      request,
      reply,
      400,
      FRAMEWORK_MESSAGES[error.code] ?? 'The request could not be read.',
    );
  };
}
