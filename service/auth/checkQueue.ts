/** The queue was full: the service is busy, and the caller should come back shortly. */
export class QueueFullError extends Error {
  constructor() {
    super('Too many logins are being checked at once.');
    this.name = 'QueueFullError';
  }
}

type Waiting = { key: string; resolve: () => void; reject: (error: Error) => void };

/** Tasks waiting, by sender, handed out one sender at a time in turn. */
class Lane {
  private readonly bySender = new Map<string, Waiting[]>();
  /** Senders with tasks waiting, the next to be served first. */
  private readonly turns: string[] = [];
  size = 0;

  has(key: string): boolean {
    return this.bySender.has(key);
  }

  held(key: string): number {
    return this.bySender.get(key)?.length ?? 0;
  }

  push(entry: Waiting): void {
    const tasks = this.bySender.get(entry.key);
    if (tasks === undefined) {
      this.bySender.set(entry.key, [entry]);
      this.turns.push(entry.key);
    } else {
      tasks.push(entry);
    }
    this.size += 1;
  }

  /** The first task of the sender whose turn it is; that sender then goes to the back of the line. */
  next(): Waiting | undefined {
    const key = this.turns.shift();
    if (key === undefined) return undefined;
    const tasks = this.bySender.get(key) ?? [];
    const entry = tasks.shift();
    if (tasks.length === 0) this.bySender.delete(key);
    else this.turns.push(key);
    this.size -= 1;
    return entry;
  }

  /** The sender holding the most places. */
  heaviest(): string | undefined {
    let heaviest: string | undefined;
    let most = 0;
    for (const [key, tasks] of this.bySender) {
      if (tasks.length > most) [heaviest, most] = [key, tasks.length];
    }
    return heaviest;
  }

  /** Takes out the newest task of `key`. */
  dropNewest(key: string): Waiting | undefined {
    const tasks = this.bySender.get(key);
    const entry = tasks?.pop();
    if (entry === undefined) return undefined;
    this.size -= 1;
    if (tasks?.length === 0) {
      this.bySender.delete(key);
      this.turns.splice(this.turns.indexOf(key), 1);
    }
    return entry;
  }
}

/**
 * Runs at most `limit` tasks at a time, the others waiting their turn, at most `maxWaiting` of them. Password
 * hashing runs on the few threads that also serve file reads; an unbounded burst of logins would take them
 * all, and a real login would wait behind every one.
 *
 * Each task is sent by someone (`key`, the client's address), and the waiting tasks are taken one sender at
 * a time in turn: a newcomer waits behind at most one task of each other sender, however many one of them
 * sent. When the waiting places are all taken, a newcomer takes the place of the newest task of whoever holds
 * the most places, as long as they hold at least two more than the newcomer's sender.
 *
 * A task of a student's own device or session (`own`, the account it acts for) waits apart and goes first,
 * one per account at a time: a flood of logins, from one address or many, keeps no student out on their own
 * phone. A second one for the same account waits with the others.
 */
export class CheckQueue {
  private running = 0;
  private readonly waiting = new Lane();
  private readonly own = new Lane();

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>, key = '', own?: string): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve, reject) => {
        if (own !== undefined && !this.own.has(own) && this.own.size < this.maxWaiting) {
          this.own.push({ key: own, resolve, reject });
        } else if (this.waiting.size < this.maxWaiting || this.makeRoomFor(key)) {
          this.waiting.push({ key, resolve, reject });
        } else {
          reject(new QueueFullError());
        }
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.own.next() ?? this.waiting.next();
      if (next === undefined) this.running -= 1;
      else next.resolve(); // the slot passes straight to the next in line
    }
  }

  /** Turns away the newest waiting task of the heaviest sender, when it holds two places more than `key`. */
  private makeRoomFor(key: string): boolean {
    const heaviest = this.waiting.heaviest();
    if (heaviest === undefined || this.waiting.held(heaviest) < this.waiting.held(key) + 2) return false;
    this.waiting.dropNewest(heaviest)?.reject(new QueueFullError());
    return true;
  }
}
