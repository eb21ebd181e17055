import type { FastifyInstance } from 'fastify';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  decoyHash,
  hashPassword,
  passwordLength,
  verifyPassword,
} from '../auth/passwords';
import { QueueFullError } from '../auth/checkQueue';
import { clientKey, type LoginAttempt } from '../auth/loginBudget';
import { SESSION_COOKIE, hashSessionToken, knownDevice, newSessionToken } from '../auth/sessions';
import type { ServiceContext } from '../context';
import { apiSession, setSessionCookie } from '../http/guard';
import { formFields, singleQueryText } from '../http/input';
import { PATHS } from '../http/paths';
import { progressFigures } from '../study/progress';
import { wordedMoment } from '../study/dates';

const MAX_EMAIL_LENGTH = 254;

const TOO_MANY_ATTEMPTS = 'Too many attempts to log in. Please wait a while and try again.';
const BUSY = 'The service is busy. Please try again in a moment.';

const NOT_LOGGED_IN = {
  loggedIn: false,
  success: false,
  message: 'Your session has ended. Please log in again.',
};

/** The place in the queue of checks that a student's own device or session takes, one per account. */
const ownTurn = (userId: number) => `account ${userId}`;

/** The JSON endpoints that the app posts to. */
export function registerApiRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(PATHS.login, async (request, reply) => {
    const form = formFields(request.body, ['userName', 'pass']);
    const email = (form.userName ?? '').trim().toLowerCase();
    const password = form.pass ?? '';
    if (email === '' || password === '') {
      return reply.code(400).send({ loggedIn: false, message: 'Enter your e-mail address and password.' });
    }
    if (email.length > MAX_EMAIL_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return reply
        .code(400)
        .send({ loggedIn: false, message: 'That e-mail address or password is too long.' });
    }
    const { budget, checks } = ctx.logins;
    const user = ctx.store.userByEmail(email);
    const attempt: LoginAttempt = {
      account: email,
      hasAccount: user !== undefined,
      client: clientKey(request.ip),
      device:
        user === undefined
          ? undefined
          : knownDevice(
              ctx.store,
              request.cookies[SESSION_COOKIE],
              user.id,
              ctx.now().getTime(),
              budget.settings.knownDeviceMs,
            ),
    };
    const tooSoon = () => budget.waitFor(attempt, ctx.now().getTime());
    const refuse = (waitMs: number) => {
      // No time is told when only the account's known devices may try until it logs in.
      if (Number.isFinite(waitMs)) void reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      return reply.code(429).send({ loggedIn: false, message: TOO_MANY_ATTEMPTS });
    };
    const waitMs = tooSoon();
    if (waitMs > 0) return refuse(waitMs);
    let outcome: { waitMs: number } | { matches: boolean };
    try {
      outcome = await checks.run(
        async () => {
          // Looked at again once it is this login's turn: the attempts of those ahead of it count too.
          const waitNow = tooSoon();
          if (waitNow > 0) return { waitMs: waitNow };
          // Counted before the check, so that the one running beside it sees it.
          const countedAt = ctx.now().getTime();
          budget.failed(attempt, countedAt);
          // The password as it stands now: a change made while this login waited holds.
          const stored = user === undefined ? undefined : ctx.store.userById(user.id)?.password_hash;
          const right = await verifyPassword(password, stored ?? (await decoyHash()));
          // A change that was stored while the check ran holds too.
          const matches =
            right &&
            stored !== undefined &&
            user !== undefined &&
            ctx.store.userById(user.id)?.password_hash === stored;
          if (matches) budget.succeeded(attempt, countedAt);
          return { matches };
        },
        attempt.client,
        // The student's own device waits apart, ahead of the others.
        attempt.device === undefined || user === undefined ? undefined : ownTurn(user.id),
      );
    } catch (error) {
      if (!(error instanceof QueueFullError)) throw error;
      return reply.code(503).header('retry-after', '1').send({ loggedIn: false, message: BUSY });
    }
    if ('waitMs' in outcome) return refuse(outcome.waitMs);
    if (user === undefined || !outcome.matches) {
      return reply
        .code(401)
        .send({ loggedIn: false, message: 'The e-mail address or password is not right.' });
    }
    if (user.role === 'faculty') {
      return reply
        .code(403)
        .send({ loggedIn: false, isFaculty: true, message: 'Faculty accounts use the mobile website.' });
    }
    const token = newSessionToken();
    const now = ctx.now();
    ctx.store.startSession(user.id, hashSessionToken(token), now.getTime());
    setSessionCookie(reply, token, ctx.sessionTtlMs);
    return {
      loggedIn: true,
      ...progressFigures(ctx.store, user, now),
      hasAgreedTC: user.has_agreed_tc === 1,
      usedTempPass: user.temp_password === 1,
      isFaculty: false,
    };
  });

  app.post(PATHS.acceptTerms, (request, reply) => {
    formFields(request.body, []);
    const session = apiSession(ctx, request);
    if (session === undefined) return reply.code(401).send(NOT_LOGGED_IN);
    const usedTempPass = session.user.temp_password === 1;
    if (singleQueryText(request.query, 'agree') !== 'true') {
      return reply.code(400).send({ success: false, usedTempPass, message: 'The terms were not accepted.' });
    }
    ctx.store.acceptTerms(session.user.id);
    return { success: true, hasAgreedTC: true, usedTempPass };
  });

  app.post(PATHS.changePassword, async (request, reply) => {
    formFields(request.body, []);
    const session = apiSession(ctx, request);
    if (session === undefined) return reply.code(401).send(NOT_LOGGED_IN);
    const pass = singleQueryText(request.query, 'pass');
    const pass2 = singleQueryText(request.query, 'pass2');
    if (pass === undefined || pass2 === undefined) {
      return reply.code(400).send({ success: false, message: 'Enter the new password twice.' });
    }
    if (pass !== pass2) {
      return reply.code(400).send({ success: false, message: 'The two passwords do not match.' });
    }
    const length = passwordLength(pass);
    if (length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH) {
      return reply.code(400).send({
        success: false,
        message: `Choose a password of ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters.`,
      });
    }
    // One change of an account at a time, hashed in the same queue as the logins' checks: a flood of
    // changes from one session costs one hash at a time, and the queue's bound holds for all of them.
    const { checks, changing } = ctx.logins;
    const userId = session.user.id;
    if (changing.has(userId)) {
      return reply
        .code(429)
        .header('retry-after', '1')
        .send({ success: false, message: 'A change of this password is already under way.' });
    }
    changing.add(userId);
    try {
      const passwordHash = await checks.run(() => hashPassword(pass), clientKey(request.ip), ownTurn(userId));
      // The session may have ended while the hash waited (another change, or a newer login): then it no
      // longer speaks for the account.
      const still = apiSession(ctx, request);
      if (still?.tokenHash !== session.tokenHash) return reply.code(401).send(NOT_LOGGED_IN);
      ctx.store.changePassword(userId, passwordHash, session.tokenHash, ctx.now().getTime());
    } catch (error) {
      if (!(error instanceof QueueFullError)) throw error;
      return reply.code(503).header('retry-after', '1').send({ success: false, message: BUSY });
    } finally {
      changing.delete(userId);
    }
    return { success: true };
  });

  app.post(PATHS.dashboardData, (request, reply) => {
    formFields(request.body, []);
    const session = apiSession(ctx, request);
    if (session === undefined) return reply.code(401).send(NOT_LOGGED_IN);
    return { loggedIn: true, ...progressFigures(ctx.store, session.user, ctx.now()) };
  });

  app.post(PATHS.counterReset, (request, reply) => {
    formFields(request.body, []);
    const session = apiSession(ctx, request);
    if (session === undefined) return reply.code(401).send(NOT_LOGGED_IN);
    const now = ctx.now().getTime();
    ctx.store.resetCounter(session.user.id, now);
    return { success: true, counterLastReset: wordedMoment(now) };
  });
}
