/** How many writes (answers, stars, exam steps) one account may make: a burst, then a steady rate. */
export type WriteRateSettings = { burst: number; perSecond: number };

/**
 * A bucket of writes per account: `burst` at once, refilled at `perSecond`. A student answers a question
 * every few seconds at most; a script that posts thousands a second fills the database for nothing.
 */
export class WriteRate {
  private readonly buckets = new Map<number, { left: number; at: number }>();

  constructor(readonly settings: WriteRateSettings) {}

  /** Takes one write of the account's; false when none is left for now. */
  take(account: number, now: number): boolean {
    const { burst, perSecond } = this.settings;
    const bucket = this.buckets.get(account) ?? { left: burst, at: now };
    const left = Math.min(burst, bucket.left + (Math.max(0, now - bucket.at) * perSecond) / 1000);
    const allowed = left >= 1;
    const after = allowed ? left - 1 : left;
    if (after >= burst) this.buckets.delete(account);
    else this.buckets.set(account, { left: after, at: now });
    return allowed;
  }
}
