import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { HttpError } from './http/errors';
import { addReplyHeaders, answerClientError, setReplyHeaders } from './http/headers';
import { allowedHosts, hostRefusal, refuseOtherHosts } from './http/hosts';
import { html, type SafeHtml } from './http/html';
import { loggingOptions } from './http/logging';
import { DEFAULTS, type SiteAddresses } from './settings';

const STYLE = `
  body { margin: 0; font: 17px/1.6 Georgia, 'Times New Roman', serif; color: #1f2933; background: #fbfaf7; }
  header { background: #2f4a63; color: #fff; padding: 18px 20px; }
  header a { color: #fff; text-decoration: none; font-weight: bold; letter-spacing: 0.05em; }
  main { max-width: 720px; margin: 0 auto; padding: 16px 20px 40px; }
  h1 { font-size: 1.8rem; line-height: 1.25; }
  .cta { display: inline-block; background: #e8702a; color: #fff; padding: 12px 20px; border-radius: 6px;
    text-decoration: none; font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', sans-serif; font-weight: 600; }
  article { border-top: 1px solid #e2ded6; padding: 12px 0; }
  .meta { color: #6b7280; font-size: 0.9rem; }
  footer { color: #6b7280; font-size: 0.85rem; max-width: 720px; margin: 0 auto; padding: 0 20px 30px; }
`;

function shell(title: string, brandHref: string, body: SafeHtml, footer: SafeHtml): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <header><a href="${brandHref}">TAMREL</a></header>
        <main>${body}</main>
        <footer>${footer}</footer>
      </body>
    </html>`.text;
}

function refusal(reply: FastifyReply, status: number, title: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      shell(
        title,
        '/',
        html`<h1>${title}</h1>
          <p>${message}</p>`,
        html``,
      ),
    );
}

function siteServer(logStream: NodeJS.WritableStream | undefined, serviceHost: string): FastifyInstance {
  const hosts = allowedHosts(serviceHost);
  const app = Fastify({
    ...loggingOptions(logStream),
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, request, reply) => {
      // These replies come before the reply hooks and the Host check.
      setReplyHeaders(reply);
      const refused = hostRefusal(request.headers.host, hosts);
      if (refused !== undefined) void refusal(reply, refused.statusCode, 'Request refused', refused.message);
      else void refusal(reply, 400, 'Bad request', 'That address could not be read.');
    },
  });
  addReplyHeaders(app);
  refuseOtherHosts(app, hosts);
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) return refusal(reply, status, 'Request refused', error.message);
    if (status >= 400 && status < 500) {
      return refusal(reply, status, 'Bad request', 'The request could not be read.');
    }
    request.log.error({ err: error }, 'unexpected failure');
    return refusal(reply, 500, 'Something went wrong', 'Please try again.');
  });
  app.setNotFoundHandler((_request, reply) =>
    refusal(reply, 404, 'Page not found', 'There is nothing at this address.'),
  );
  return app;
}

/** The public marketing site, opened by the app in the outside browser. */
export function buildPublicSite(
  addresses: SiteAddresses,
  logStream?: NodeJS.WritableStream,
  serviceHost: string = DEFAULTS.serviceHost,
): FastifyInstance {
  const app = siteServer(logStream, serviceHost);
  const footer = html`<a href="${addresses.blogUrl}">Blog</a> &middot;
    <a href="mailto:${addresses.supportMailbox}">${addresses.supportMailbox}</a>`;
  app.get('/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      shell(
        'Tamrel - Veterinary licensing exam review',
        '/',
        html`<h1>Pass the veterinary licensing exam with a plan.</h1>
          <p>
            Tamrel gives you thousands of board-style practice questions with explanations written by
            specialists, timed exams that feel like the real thing, CramSheets that fit a subject on a few
            pages, and CramTalks: short lectures built around what the exam asks.
          </p>
          <p><a class="cta" href="${addresses.baseUrl}">Open Tamrel</a></p>
          <h2>Why students choose Tamrel</h2>
          <ul>
            <li>Questions in every species and discipline, tagged by subject so you can find your gaps.</li>
            <li>A question counter and a countdown to your exam date on your phone.</li>
            <li>Study calendars for three and six months of preparation.</li>
          </ul>
          <p>
            Questions? Write to <a href="mailto:${addresses.supportMailbox}">${addresses.supportMailbox}</a>.
          </p>`,
        footer,
      ),
    ),
  );
  return app;
}

const POSTS = [
  {
    slug: 'twelve-weeks-out',
    title: 'Twelve weeks out: how to build a study plan you will keep',
    date: 'January 12, 2026',
    paragraphs: [
      'Start with your exam date and count back. Most students need ten to fourteen weeks of steady work; more if a clinical year leaves only evenings free.',
      'Take a short timed exam in the first week. It is not a verdict, it is a map: the subjects you miss most are where your next weeks go.',
      'Plan for the week you will lose. Illness, a busy rotation or a move will take some days; a plan with a final review block absorbs them.',
    ],
  },
  {
    slug: 'reading-explanations',
    title: 'Why the explanation matters more than the answer',
    date: 'December 3, 2025',
    paragraphs: [
      'A question you got right by elimination teaches you little unless you read why the other answers were wrong.',
      'Keep a short list of the facts you met for the first time, and review it at the end of each week.',
      'Questions you miss go to your ClearStack. Clear it every weekend: the second try is where things stick.',
    ],
  },
  {
    slug: 'exam-week',
    title: 'Exam week: what to do (and what not to)',
    date: 'November 18, 2025',
    paragraphs: [
      'In the last days, review rather than learn. Go through your starred questions and the self-checks at the end of each CramSheet.',
      'Sleep beats one more block of questions. Plan the trip to the test centre, and stop studying the evening before.',
    ],
  },
];

/** The service's blog, opened by the app in the outside browser. */
export function buildBlog(
  addresses: SiteAddresses,
  logStream?: NodeJS.WritableStream,
  serviceHost: string = DEFAULTS.serviceHost,
): FastifyInstance {
  const app = siteServer(logStream, serviceHost);
  const footer = html`<a href="${addresses.publicSiteUrl}">Tamrel home</a>`;
  app.get('/', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      shell(
        'The Tamrel Blog',
        '/',
        html`<h1>The Tamrel Blog</h1>
          <p>Study advice for future veterinarians.</p>
          ${POSTS.map(
            (post) =>
              html`<article>
                <h2><a href="/posts/${post.slug}">${post.title}</a></h2>
                <p class="meta">${post.date}</p>
                <p>${post.paragraphs[0] ?? ''}</p>
              </article>`,
          )}`,
        footer,
      ),
    ),
  );
  app.get<{ Params: { slug: string } }>('/posts/:slug', (request, reply) => {
    const post = POSTS.find((candidate) => candidate.slug === request.params.slug);
    if (post === undefined) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(
      shell(
        post.title,
        '/',
        html`<p><a href="/">&lsaquo; All posts</a></p>
          <h1>${post.title}</h1>
          <p class="meta">${post.date}</p>
          ${post.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}`,
        footer,
      ),
    );
  });
  return app;
}
