import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { CheckQueue } from './auth/checkQueue';
import { DEFAULT_LOGIN_BUDGET, LoginBudget, type LoginBudgetSettings } from './auth/loginBudget';
import type { ServiceContext } from './context';
import { openDatabase } from './db/database';
import { Store } from './db/store';
import { isHashedFile } from './http/builtFiles';
import { registerErrorHandling, frameworkErrorHandler } from './http/errorPages';
import { refuseCrossSiteWrites } from './http/crossSite';
import { HttpError } from './http/errors';
import { addReplyHeaders, answerClientError } from './http/headers';
import { allowedHosts, refuseOtherHosts } from './http/hosts';
import { html } from './http/html';
import { parseQuery } from './http/input';
import { WriteRate, type WriteRateSettings } from './http/writeRate';
import { renderPage, sendPage } from './http/layout';
import { loggingOptions, readableLog } from './http/logging';
import { DocumentLibrary } from './pdf/documents';
import { registerAccountPages } from './routes/accountPages';
import { registerApiRoutes } from './routes/api';
import { registerDocumentRoutes } from './routes/documents';
import { registerExamPages } from './routes/examPages';
import { registerFlowStates } from './routes/flowStates';
import { registerPracticePages } from './routes/practicePages';
import { registerPublicPages } from './routes/publicPages';
import { registerResourcePages } from './routes/resourcePages';
import { seedDemoAccounts } from './seed';
import { DEFAULTS, localAddresses, type SiteAddresses } from './settings';

export type ServerOptions = {
  dbPath: string;
  /** The app's web build, served at "/"; defaults to dist/ at the repository root. */
  distDir?: string;
  /** Log one line per request (method, path, status) to standard output. */
  log?: boolean;
  /** Where log lines go, as JSON; implies logging. Tests read it to check what reaches the log. */
  logStream?: NodeJS.WritableStream;
  /** Password of the demo accounts created in an empty database. */
  demoPassword?: string;
  /** The host name the service is reached by besides the loopback names (`SERVICE_HOST`). */
  serviceHost?: string;
  /** Addresses that pages link to; the defaults are those of the local build profile. */
  addresses?: Partial<SiteAddresses>;
  now?: () => Date;
  sessionTtlMs?: number;
  examQuestionCount?: number;
  examSecondsPerQuestion?: number;
  /** Failed logins allowed per account and per client, and the window they count in. */
  loginBudget?: Partial<LoginBudgetSettings>;
  /** Password checks and hashes run at once; more wait their turn, up to `waiting`. */
  passwordChecks?: { atOnce: number; waiting: number };
  /** Writes of the study pages one account may make at once, and then each second. */
  writeRate?: Partial<WriteRateSettings>;
  /** The route by which the device flows put the service into a named state (local runs only). */
  flowStates?: boolean;
};

// What is worth compressing: text, scripts, JSON and fonts (PNG, JPEG and PDF are compressed already).
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|font\/(ttf|otf)|image\/svg\+xml)/;

function registerWebApp(app: FastifyInstance, distDir: string, addresses: SiteAddresses): void {
  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      dotfiles: 'ignore',
      // The copies that `npm run build:web` compresses beside the hashed files (tools/precompress.ts) are
      // sent as they are; any other file is compressed as it is sent.
      preCompressed: true,
      setHeaders: (reply, file) => {
        // Script and asset names carry a hash of their content, so a name never stands for other bytes;
        // index.html does not, and must be fetched fresh.
        if (isHashedFile(file)) void reply.header('cache-control', 'public, max-age=31536000, immutable');
        else if (file.endsWith('.html')) void reply.header('cache-control', 'no-cache');
      },
    });
    return;
  }
  app.get('/', (_request, reply) =>
    sendPage(
      reply,
      renderPage(addresses, {
        title: 'The app is not built yet',
        body: html`<p class="lead">
          The web build of the app was not found in ${distDir}. Run <code>npm run build:web</code>, or start
          everything with <code>npm start</code>, which builds it.
        </p>`,
        footer: 'none',
      }),
      503,
    ),
  );
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const addresses = { ...localAddresses(), ...options.addresses };
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dbPath);
  const store = new Store(db);
  const examQuestionCount = options.examQuestionCount ?? DEFAULTS.examQuestionCount;
  try {
    await seedDemoAccounts(store, options.demoPassword ?? DEFAULTS.demoPassword, now(), examQuestionCount);
  } catch (error) {
    db.close();
    throw error;
  }

  const stream = options.logStream ?? (options.log === true ? readableLog() : undefined);
  const hosts = allowedHosts(options.serviceHost ?? DEFAULTS.serviceHost);
  const app = Fastify({
    ...loggingOptions(stream),
    bodyLimit: DEFAULTS.bodyLimitBytes,
    routerOptions: { querystringParser: parseQuery },
    frameworkErrors: frameworkErrorHandler(addresses, hosts),
    clientErrorHandler: answerClientError,
  });
  app.addHook('onClose', () => db.close());
  addReplyHeaders(app);
  refuseOtherHosts(app, hosts);

  const ctx: ServiceContext = {
    store,
    addresses,
    now,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULTS.sessionTtlMs,
    exam: {
      questionCount: examQuestionCount,
      secondsPerQuestion: options.examSecondsPerQuestion ?? DEFAULTS.examSecondsPerQuestion,
    },
    documents: new DocumentLibrary(),
    logins: {
      budget: new LoginBudget({ ...DEFAULT_LOGIN_BUDGET, ...options.loginBudget }),
      checks: new CheckQueue(
        options.passwordChecks?.atOnce ?? DEFAULTS.passwordChecksAtOnce,
        options.passwordChecks?.waiting ?? DEFAULTS.passwordChecksWaiting,
      ),
      changing: new Set(),
    },
    writes: new WriteRate({
      burst: options.writeRate?.burst ?? DEFAULTS.writeBurst,
      perSecond: options.writeRate?.perSecond ?? DEFAULTS.writesPerSecond,
    }),
  };

  // Only form bodies are read; an empty body of any type is treated as no body at all.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody, { parser: parseQuery });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body: Buffer, done) => {
    if (body.length === 0) done(null, undefined);
    else done(new HttpError(415, 'This kind of request body is not accepted here.'));
  });
  await app.register(fastifyCookie);
  // Before every route, the web app's files among them, so that all replies pass through it. Request
  // bodies are never inflated: the app sends none compressed, and a small one could inflate past the limit.
  await app.register(fastifyCompress, { customTypes: COMPRESSIBLE, globalDecompression: false });

  registerErrorHandling(app, addresses);
  refuseCrossSiteWrites(app, addresses.baseUrl);
  registerApiRoutes(app, ctx);
  registerPublicPages(app, ctx);
  registerPracticePages(app, ctx);
  registerExamPages(app, ctx);
  registerResourcePages(app, ctx);
  registerAccountPages(app, ctx);
  registerDocumentRoutes(app, ctx);
  if (options.flowStates === true)
    registerFlowStates(app, ctx, options.demoPassword ?? DEFAULTS.demoPassword);
  registerWebApp(app, options.distDir ?? DEFAULTS.distDir, addresses);

  await app.ready();
  return app;
}
