import type { FastifyInstance, FastifyReply } from 'fastify';

const SECURITY_HEADERS: Record<string, string> = {
  // Page addresses can carry the session value; it must not travel to other sites in Referer.
  'referrer-policy': 'same-origin',
  'x-content-type-options': 'nosniff',
  // Only the app itself may put the app shell and the study pages in a frame.
  'content-security-policy': "frame-ancestors 'self'",
};

/** The headers every reply carries; a reply that sets no caching of its own is not kept. */
export function setReplyHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) void reply.header(name, value);
  if (!reply.hasHeader('cache-control')) void reply.header('cache-control', 'no-store');
}

/**
 * Sets the headers on every reply that passes the reply hooks. Fastify's answers to addresses it cannot
 * read skip those hooks: their handler (`frameworkErrors`) calls `setReplyHeaders` itself.
 */
export function addReplyHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    setReplyHeaders(reply);
  });
}
