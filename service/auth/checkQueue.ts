/** The queue was full: the service is busy, and the caller should come back shortly. */
export class QueueFullError extends Error {
  constructor() {
    super('Too many logins are being checked at once.');
    this.name = 'QueueFullError';
  }
}

/**
 * Runs at most `limit` tasks at a time, the others waiting in turn, at most `maxWaiting` of them. Password
 * hashing runs on the few threads that also serve file reads; an unbounded burst of logins would take them
 * all, and a real login would wait behind every one.
 */
export class CheckQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next(); // the slot passes straight to the next in line
    }
  }
}
