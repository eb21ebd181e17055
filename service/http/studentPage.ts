import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { pageSession, type ActiveSession } from './guard';
import { html, type SafeHtml } from './html';
import { renderPage, sendPage, type PageShell } from './layout';
import { PATHS, pageHref } from './paths';

type PageToShow = PageShell & { status?: number };

/** What a page handler gives back: a page to show, or a reply it has already answered (a redirect). */
export type PageResult = PageToShow | FastifyReply;

/**
 * A reply is thenable, and awaiting it gives nothing back, so a handler that answers itself does so
 * without a promise; only a page to show may come later.
 */
export type StudentHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  session: ActiveSession,
) => PageResult | Promise<PageToShow>;

function isReply(result: PageResult | Promise<PageToShow>): result is FastifyReply {
  return 'sent' in result && 'code' in result;
}

const TOO_MANY_WRITES: PageShell = {
  title: 'Too many changes at once',
  body: html`<p class="lead">
      That was more than anyone answers in a moment. Please wait a second and try again.
    </p>
    <p><a href="${pageHref(PATHS.dashboard)}">Go to your dashboard</a></p>`,
};

/** Pages that change something (POST) take one of the account's writes (`WriteRate`). */
function register(
  app: FastifyInstance,
  ctx: ServiceContext,
  method: 'GET' | 'POST',
  path: string,
  handler: StudentHandler,
) {
  app.route({
    method,
    url: path,
    handler: async (request, reply) => {
      const session = pageSession(ctx, request, reply);
      if (session === undefined) return reply;
      if (method === 'POST' && !ctx.writes.take(session.user.id, ctx.now().getTime())) {
        void reply.header('retry-after', '1');
        return sendPage(reply, renderPage(ctx.addresses, TOO_MANY_WRITES), 429);
      }
      const result = handler(request, reply, session);
      if (isReply(result)) return result;
      const page = await result;
      return sendPage(reply, renderPage(ctx.addresses, page), page.status ?? 200);
    },
  });
}

/** Pages for a logged-in student; everyone else is sent to the session-expired or elsewhere page. */
export function studentPages(app: FastifyInstance, ctx: ServiceContext) {
  return {
    get: (path: string, handler: StudentHandler) => register(app, ctx, 'GET', path, handler),
    post: (path: string, handler: StudentHandler) => register(app, ctx, 'POST', path, handler),
  };
}

export function seeOther(reply: FastifyReply, location: string): FastifyReply {
  return reply.code(303).header('location', location).send();
}

export function notFoundShell(what: string): PageShell & { status: number } {
  return {
    title: 'Not found',
    status: 404,
    body: html`<p class="lead">${what}</p>
      <p><a href="${pageHref(PATHS.dashboard)}">Go to your dashboard</a></p>`,
  };
}

export function excerpt(text: string, max = 120): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return `${cut.slice(0, space > max / 2 ? space : max).trimEnd()}\u2026`;
}

export function percent(part: number, whole: number): string {
  return whole === 0 ? '\u2013' : `${Math.round((part / whole) * 100)}%`;
}

export function progressBar(fraction: number, label: string): SafeHtml {
  const width = Math.max(0, Math.min(100, Math.round(fraction * 1000) / 10));
  return html`<div
    class="progress"
    role="progressbar"
    aria-label="${label}"
    aria-valuenow="${width}"
    aria-valuemin="0"
    aria-valuemax="100"
  >
    <span style="width:${width}%"></span>
  </div>`;
}
