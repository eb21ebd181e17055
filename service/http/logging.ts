import { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** Query and form keys whose values are credentials. */
const SECRET_KEYS = ['pass', 'pass2', 'savedSession', 'session', 'userName'];
const SECRET_PAIR = new RegExp(`\\b(${SECRET_KEYS.join('|')})=[^&\\s;"']*`, 'gi');

/** Blanks credential values in any text that looks like a query string or a cookie. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_PAIR, '$1=[redacted]');
}

/** Addresses are logged without their query: it may carry a password or a session value. */
export function pathOnly(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * One line per finished request with method, path and status, and nothing from headers, cookies, query
 * strings or bodies. Fastify's own request lines would log the full URL.
 */
class QuietLogController extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      path: pathOnly(request.url),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }

  override routeNotFound(): void {}

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ method: request.method, path: pathOnly(request.url) }, 'reply was already sent');
  }
}

const serializers = {
  req: (request: { method?: string; url?: string }) => ({
    method: request.method,
    path: request.url === undefined ? undefined : pathOnly(request.url),
  }),
  res: (reply: { statusCode?: string | number }) => ({ statusCode: reply.statusCode }),
  err: (error: { name: string; code?: string; statusCode?: number; message: string; stack?: string }) => ({
    type: error.name,
    code: error.code,
    statusCode: error.statusCode,
    message: redactSecrets(error.message),
    stack: redactSecrets(error.stack ?? ''),
  }),
};

export function loggingOptions(
  stream: NodeJS.WritableStream | undefined,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (stream === undefined) return { logger: false };
  return {
    logController: new QuietLogController(),
    logger: {
      level: 'info',
      stream,
      serializers,
      hooks: {
        // A last guard for messages written anywhere in the code or in a plugin.
        logMethod(args, method) {
          method.apply(
            this,
            args.map((arg: unknown) => (typeof arg === 'string' ? redactSecrets(arg) : arg)) as typeof args,
          );
        },
      },
    },
  };
}

/**
 * Turns the JSON log lines into short readable ones for a terminal; without `requests`, the line of each
 * request is left out unless the service failed it (a 500 or worse), and every warning and error is kept.
 */
export function readableLog(
  out: NodeJS.WritableStream = process.stdout,
  { requests = true }: { requests?: boolean } = {},
): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.trim() === '') continue;
        try {
          const entry = JSON.parse(line) as Record<string, unknown>;
          // pino's levels: 30 info, 40 warn, 50 error; a reply of the 500s is a fault even when logged as info.
          const fault = Number(entry.level) >= 40 || Number(entry.statusCode) >= 500;
          if (!requests && entry.msg === 'request' && !fault) continue;
          const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now())
            .toTimeString()
            .slice(0, 8);
          const field = (value: unknown) =>
            typeof value === 'string' || typeof value === 'number' ? String(value) : '';
          const text =
            entry.msg === 'request'
              ? `${field(entry.method)} ${field(entry.path)} ${field(entry.statusCode)} ${field(entry.ms)}ms`
              : field(entry.msg);
          const err = entry.err as { message?: unknown } | undefined;
          const detail = field(err?.message);
          out.write(`${time} ${text}${detail === '' ? '' : ` (${detail})`}\n`);
        } catch {
          out.write(`${line}\n`);
        }
      }
      done();
    },
  });
}
