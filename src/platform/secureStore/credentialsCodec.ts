import type { Credentials } from './types';

export function encodeCredentials(credentials: Credentials): string {
  return JSON.stringify({ username: credentials.username, password: credentials.password });
}

/** null for anything that is not a stored pair, so a damaged entry reads as "nothing stored". */
export function decodeCredentials(text: string | null): Credentials | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { username, password } = value as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  } catch {
    return null;
  }
}
