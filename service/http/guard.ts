import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_COOKIE, lookupSession, type SessionState } from '../auth/sessions';
import type { ServiceContext } from '../context';
import type { UserRow } from '../db/store';
import { queryText } from './input';
import { PATHS } from './paths';

export type ActiveSession = { user: UserRow; tokenHash: string };

export function setSessionCookie(reply: FastifyReply, token: string, ttlMs: number): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    maxAge: Math.floor(ttlMs / 1000),
  });
}

function cookieSession(ctx: ServiceContext, request: FastifyRequest): SessionState {
  return lookupSession(ctx.store, request.cookies[SESSION_COOKIE], ctx.now().getTime(), ctx.sessionTtlMs);
}

/** The JSON endpoints are called by the app's own HTTP client, which always carries the cookie. */
export function apiSession(ctx: ServiceContext, request: FastifyRequest): ActiveSession | undefined {
  const state = cookieSession(ctx, request);
  return state.kind === 'active' ? { user: state.user, tokenHash: state.tokenHash } : undefined;
}

/**
 * The student of a page load, known by the cookie or else by the `savedSession` query value that the app
 * appends. Without one the reply is already a redirect to the page that tells the app why.
 */
export function pageSession(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): ActiveSession | undefined {
  const fromCookie = cookieSession(ctx, request);
  if (fromCookie.kind === 'active') return { user: fromCookie.user, tokenHash: fromCookie.tokenHash };
  const saved = queryText(request.query, 'savedSession');
  const fromQuery =
    saved === undefined || saved === ''
      ? ({ kind: 'none' } as const)
      : lookupSession(ctx.store, saved, ctx.now().getTime(), ctx.sessionTtlMs);
  if (fromQuery.kind === 'active' && saved !== undefined) {
    // Links inside the page carry no session value, so the cookie takes over from here on.
    setSessionCookie(reply, saved, ctx.sessionTtlMs);
    return { user: fromQuery.user, tokenHash: fromQuery.tokenHash };
  }
  const elsewhere = fromCookie.kind === 'superseded' || fromQuery.kind === 'superseded';
  const target = elsewhere ? PATHS.multipleLocations : PATHS.sessionExpired;
  void reply
    .code(request.method === 'GET' || request.method === 'HEAD' ? 302 : 303)
    .header('location', target)
    .send();
  return undefined;
}
