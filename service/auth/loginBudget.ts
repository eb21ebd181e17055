/** How many failed logins are allowed, and for how long each one counts. */
export type LoginBudgetSettings = {
  windowMs: number;
  /** Failures for one e-mail address within the window, from anywhere. */
  perAccount: number;
  /** Failures from one client address within the window, for any accounts. */
  perClient: number;
  /** Keys remembered at most; beyond this the oldest are forgotten, so a flood cannot fill the memory. */
  maxKeys: number;
};

export const DEFAULT_LOGIN_BUDGET: LoginBudgetSettings = {
  windowMs: 15 * 60 * 1000,
  perAccount: 5,
  perClient: 20,
  maxKeys: 10_000,
};

/** Failure times per key, oldest first; a Map keeps the keys in the order they were last touched. */
class FailureTable {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly settings: LoginBudgetSettings,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.current(key, now);
    if (times.length < this.limit) return 0;
    const oldestCounted = times[times.length - this.limit] ?? now;
    return Math.max(1, oldestCounted + this.settings.windowMs - now);
  }

  add(key: string, now: number): void {
    const times = this.current(key, now);
    times.push(now);
    this.failures.delete(key);
    this.failures.set(key, times.slice(-this.limit));
    while (this.failures.size > this.settings.maxKeys) {
      const oldest = this.failures.keys().next();
      if (oldest.done === true) break;
      this.failures.delete(oldest.value);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => time + this.settings.windowMs > now);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }
}

/**
 * Failed logins counted per account and per client: once either has used its budget within the window,
 * further attempts are refused before any password is checked, the right password included, until the
 * oldest counted failure leaves the window.
 */
export class LoginBudget {
  private readonly accounts: FailureTable;
  private readonly clients: FailureTable;

  constructor(readonly settings: LoginBudgetSettings = DEFAULT_LOGIN_BUDGET) {
    this.accounts = new FailureTable(settings.perAccount, settings);
    this.clients = new FailureTable(settings.perClient, settings);
  }

  /** Milliseconds until this account may be tried from this client, 0 when it may now. */
  waitFor(account: string, client: string, now: number): number {
    return Math.max(this.accounts.waitFor(account, now), this.clients.waitFor(client, now));
  }

  failed(account: string, client: string, now: number): void {
    this.accounts.add(account, now);
    this.clients.add(client, now);
  }

  /** A right password ends the account's count; the client's failures for other accounts still stand. */
  succeeded(account: string): void {
    this.accounts.clear(account);
  }
}
