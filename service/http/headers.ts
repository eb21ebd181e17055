import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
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

/**
 * The answer to a request that could not be read as HTTP, or did not arrive in time (Node's `clientError`),
 * with the headers every reply carries, on every listener alike. Fastify and Node would otherwise write
 * bare replies of their own.
 */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request could not be read.'];
  const headers = {
    ...SECURITY_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    connection: 'close',
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n${text}`, () =>
    socket.destroy(),
  );
}
