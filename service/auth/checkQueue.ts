/** The queue was full: the service is busy, and the caller should come back shortly. */
export class QueueFullError extends Error {
  constructor() {
    super('Too many logins are being checked at once.');
    this.name = 'QueueFullError';
  }
}

type Waiting = { key: string; resolve: () => void; reject: (error: Error) => void };

/**
 * Runs at most `limit` tasks at a time, the others waiting in turn, at most `maxWaiting` of them. Password
 * hashing runs on the few threads that also serve file reads; an unbounded burst of logins would take them
 * all, and a real login would wait behind every one.
 *
 * Each task is sent by someone (`key`, the client's address). When the waiting places are all taken, a
 * newcomer takes the place of the newest task of whoever holds the most places, as long as they hold at
 * least two more than the newcomer's sender: a flood from one address cannot keep everyone else out.
 */
export class CheckQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>, key = ''): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting && !this.makeRoomFor(key)) throw new QueueFullError();
      await new Promise<void>((resolve, reject) => this.waiting.push({ key, resolve, reject }));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running -= 1;
      else next.resolve(); // the slot passes straight to the next in line
    }
  }

  /** Turns away the newest waiting task of the heaviest sender, when it holds two places more than `key`. */
  private makeRoomFor(key: string): boolean {
    const held = new Map<string, number>();
    for (const entry of this.waiting) held.set(entry.key, (held.get(entry.key) ?? 0) + 1);
    let heaviest = key;
    for (const [sender, count] of held) if (count > (held.get(heaviest) ?? 0)) heaviest = sender;
    if ((held.get(heaviest) ?? 0) < (held.get(key) ?? 0) + 2) return false;
    const index = this.waiting.map((entry) => entry.key).lastIndexOf(heaviest);
    const [turnedAway] = this.waiting.splice(index, 1);
    turnedAway?.reject(new QueueFullError());
    return true;
  }
}
