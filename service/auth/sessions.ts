import { createHash, randomBytes } from 'node:crypto';
import type { Store, UserRow } from '../db/store';

export const SESSION_COOKIE = 'session';

/** 32 random bytes in base64url: the only shape a session value can have. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The stored session row is updated at most this often, so page loads do not all write. */
const TOUCH_INTERVAL_MS = 60_000;

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only a digest is stored: a copy of the database does not let anyone act as a student. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type SessionState =
  | { kind: 'active'; user: UserRow; tokenHash: string }
  /** Ended because the same account logged in again somewhere else. */
  | { kind: 'superseded' }
  | { kind: 'none' };

export function lookupSession(store: Store, token: unknown, now: number, ttlMs: number): SessionState {
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return { kind: 'none' };
  const tokenHash = hashSessionToken(token);
  const session = store.sessionByHash(tokenHash);
  if (session === undefined) return { kind: 'none' };
  if (session.ended_reason === 'superseded') return { kind: 'superseded' };
  if (session.ended_at !== null || session.last_seen_at + ttlMs < now) return { kind: 'none' };
  const user = store.userById(session.user_id);
  if (user === undefined || user.role !== 'student') return { kind: 'none' };
  if (now - session.last_seen_at > TOUCH_INTERVAL_MS) store.touchSession(tokenHash, now);
  return { kind: 'active', user, tokenHash };
}

/**
 * The digest of `token` when it is a session value that the account `userId` was given and used within
 * `withinMs`: proof that the request comes from one of the student's own devices. A session ended by a
 * change of the password proves nothing any more.
 */
export function knownDevice(
  store: Store,
  token: unknown,
  userId: number,
  now: number,
  withinMs: number,
): string | undefined {
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return undefined;
  const tokenHash = hashSessionToken(token);
  const session = store.sessionByHash(tokenHash);
  if (session === undefined || session.user_id !== userId) return undefined;
  if (session.ended_reason === 'password-changed' || session.last_seen_at + withinMs <= now) return undefined;
  return tokenHash;
}
