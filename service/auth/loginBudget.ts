import { isIPv6 } from 'node:net';

/** How failed logins are counted, and what they hold back. The scheme is told in service/README.md. */
export type LoginBudgetSettings = {
  /** How long a failure counts against a client or a known device. */
  windowMs: number;
  /** Failures for one account from one of its known devices within the window. */
  perDevice: number;
  /** Failures from one client address within the window, for accounts it is no known device of. */
  perClient: number;
  /**
   * Right passwords from one client address within the window, for accounts it is no known device of: a
   * valid account's password costs a check each time too, and must not buy a flood of them.
   */
  perClientLogins: number;
  /** Failures in a row for one account, from devices it does not know, before the next has to wait. */
  freeFailures: number;
  /** The first wait; each further failure in a row doubles it, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures in a row for one account from devices it does not know; then only known devices may try. */
  maxFailures: number;
  /** A device is known to an account while a session value of it was used this recently. */
  knownDeviceMs: number;
  /** Known devices whose failures are kept per account; the one that failed least recently goes first. */
  maxDevices: number;
  /** Counts kept for e-mail addresses without an account, and for client addresses, each. */
  maxKeys: number;
};

export const DEFAULT_LOGIN_BUDGET: LoginBudgetSettings = {
  windowMs: 15 * 60 * 1000,
  perDevice: 5,
  perClient: 20,
  perClientLogins: 100,
  freeFailures: 5,
  firstDelayMs: 1000,
  maxDelayMs: 15 * 60 * 1000,
  maxFailures: 100,
  knownDeviceMs: 30 * 24 * 60 * 60 * 1000,
  maxDevices: 16,
  maxKeys: 10_000,
};

/** One login attempt, as the budget tells it apart. */
export type LoginAttempt = {
  /** The e-mail address, as accounts are looked up by it. */
  account: string;
  /** Whether an account has that address; only the counts of real accounts are kept for good. */
  hasAccount: boolean;
  /** The client's address, as `clientKey` gives it. */
  client: string;
  /** The digest of a session value of this account that the request carried: the student's own device. */
  device?: string;
};

/**
 * What a client address is counted by: an IPv4 address, or the /64 network of an IPv6 one (one machine
 * commonly holds a whole /64, so its single addresses would each get a budget of their own).
 */
export function clientKey(address: string): string {
  const plain = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(plain);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (!isIPv6(plain)) return plain;
  const [head = '', tail] = plain.split('::');
  const front = head === '' ? [] : head.split(':');
  // A dotted IPv4 tail stands for the last two groups.
  const back = (tail === undefined || tail === '' ? [] : tail.split(':')).flatMap((group) =>
    group.includes('.') ? ['0', '0'] : [group],
  );
  const zeros = Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0');
  const groups = tail === undefined ? front : [...front, ...zeros, ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => (/^[0-9a-f]+$/i.test(group) ? parseInt(group, 16).toString(16) : '0'))
    .join(':')}::/64`;
}

/** A map that forgets the key touched least recently once it holds more than `max`. */
class BoundedMap<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.entries.delete(oldest.value);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/** An account's count: failures in a row from unknown devices, and each known device's recent failures. */
type AccountCount = { failures: number; lastFailureAt: number; devices: BoundedMap<number[]> };

/**
 * Failed logins counted so that a guesser is held back and the student is not:
 *
 * - an account's failures in a row from devices it does not know, from any address, grow the wait before
 *   the next such attempt, and at `maxFailures` only its known devices may try until it logs in;
 * - a known device (one that holds a session value of the account) is held back by its own failures only;
 * - a client address is held back by its own failures, for accounts it is no known device of.
 *
 * The counts of real accounts are never forgotten for room: a flood of other addresses cannot erase them.
 */
export class LoginBudget {
  private readonly accounts = new Map<string, AccountCount>();
  private readonly strangers: BoundedMap<AccountCount>;
  private readonly clients: BoundedMap<number[]>;
  private readonly clientLogins: BoundedMap<number[]>;

  constructor(readonly settings: LoginBudgetSettings = DEFAULT_LOGIN_BUDGET) {
    this.strangers = new BoundedMap(settings.maxKeys);
    this.clients = new BoundedMap(settings.maxKeys);
    this.clientLogins = new BoundedMap(settings.maxKeys);
  }

  /** Milliseconds until this attempt may be made, 0 when it may now, Infinity until a known device logs in. */
  waitFor(attempt: LoginAttempt, now: number): number {
    const count = this.countOf(attempt);
    if (attempt.device !== undefined) {
      return this.windowWait(count?.devices.get(attempt.device), this.settings.perDevice, now);
    }
    const clientWait = Math.max(
      this.windowWait(this.clients.get(attempt.client), this.settings.perClient, now),
      this.windowWait(this.clientLogins.get(attempt.client), this.settings.perClientLogins, now),
    );
    return Math.max(clientWait, count === undefined ? 0 : this.accountWait(count, now));
  }

  /**
   * Counts an attempt as failed. Called before its password is checked, so that the checks running at the
   * same time see it: `succeeded` takes it back when the password was right.
   */
  failed(attempt: LoginAttempt, now: number): void {
    let count = this.countOf(attempt);
    if (count === undefined) {
      count = { failures: 0, lastFailureAt: now, devices: new BoundedMap(this.settings.maxDevices) };
    }
    if (attempt.device !== undefined) {
      const times = this.recent(count.devices.get(attempt.device), now);
      count.devices.set(attempt.device, [...times, now].slice(-this.settings.perDevice));
    } else {
      count.failures += 1;
      count.lastFailureAt = now;
      const times = this.recent(this.clients.get(attempt.client), now);
      this.clients.set(attempt.client, [...times, now].slice(-this.settings.perClient));
    }
    if (attempt.hasAccount) this.accounts.set(attempt.account, count);
    else this.strangers.set(attempt.account, count);
  }

  /**
   * A right password ends the account's count and this device's, and no other device's; the client's
   * earlier failures still stand. `countedAt` is when `failed` counted this attempt before its check: that
   * failure is taken back, and a login of the client is counted instead.
   */
  succeeded(attempt: LoginAttempt, countedAt?: number): void {
    if (countedAt !== undefined && attempt.device === undefined) {
      const times = this.clients.get(attempt.client) ?? [];
      const index = times.lastIndexOf(countedAt);
      if (index >= 0) times.splice(index, 1);
      const logins = this.recent(this.clientLogins.get(attempt.client), countedAt);
      this.clientLogins.set(attempt.client, [...logins, countedAt].slice(-this.settings.perClientLogins));
    }
    const count = this.countOf(attempt);
    if (count === undefined) return;
    count.failures = 0;
    if (attempt.device !== undefined) count.devices.delete(attempt.device);
    if (count.devices.size === 0) this.accounts.delete(attempt.account);
  }

  private countOf(attempt: LoginAttempt): AccountCount | undefined {
    return (attempt.hasAccount ? this.accounts : this.strangers).get(attempt.account);
  }

  private accountWait(count: AccountCount, now: number): number {
    const { freeFailures, firstDelayMs, maxDelayMs, maxFailures } = this.settings;
    if (count.failures >= maxFailures) return Infinity;
    if (count.failures < freeFailures) return 0;
    const delay = Math.min(firstDelayMs * 2 ** (count.failures - freeFailures), maxDelayMs);
    return Math.max(0, count.lastFailureAt + delay - now);
  }

  /** Until the oldest of the last `limit` failures leaves the window, once there are `limit` of them. */
  private windowWait(times: number[] | undefined, limit: number, now: number): number {
    const current = this.recent(times, now);
    if (current.length < limit) return 0;
    const oldestCounted = current[current.length - limit] ?? now;
    return Math.max(1, oldestCounted + this.settings.windowMs - now);
  }

  private recent(times: number[] | undefined, now: number): number[] {
    return (times ?? []).filter((time) => time + this.settings.windowMs > now);
  }
}
