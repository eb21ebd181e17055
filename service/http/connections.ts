import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from '../auth/loginBudget';

/** What a connection may take of the service: time and room. One set holds for every listener. */
export type ConnectionLimits = {
  /** The request's head must have arrived within this, from the first byte. */
  headersMs: number;
  /** The whole request, its body included. */
  requestMs: number;
  /** A connection kept open with no request under way is closed after this. */
  idleMs: number;
  /** A connection on which nothing moves either way (a reader that stopped reading) is closed after this. */
  stalledMs: number;
  /** Connections open at once over every listener that shares the guard. */
  maxConnections: number;
  /** Connections open at once from one address (an IPv4 address, or the /64 network of an IPv6 one). */
  perAddress: number;
  /**
   * The last places of `maxConnections`, kept for addresses that hold fewer than `reservedBelow`: a
   * student's browser still gets in when a few addresses have taken all the rest.
   */
  reserved: number;
  reservedBelow: number;
  /**
   * A reply that waits for its reader to take it may wait this long before the reader is held to
   * `minSendBytesPerSecond`: room for a phone whose network hesitates.
   */
  sendGraceMs: number;
  /** What a reader that holds a reply up must take of it, on average since it began to hold it up. */
  minSendBytesPerSecond: number;
  /** However fast it reads, no connection holds its replies up longer than this in a row. */
  sendMs: number;
  /** How often the servers look for requests and replies past their time (Node's own default is 30 s). */
  checkEveryMs: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 5_000,
  stalledMs: 60_000,
  // Well below the 1,024 open files many systems allow a process, with room for the database and files.
  maxConnections: 500,
  // A browser opens up to six connections to each of the three servers.
  perAddress: 32,
  // A browser opens up to six connections to a server at once.
  reserved: 50,
  reservedBelow: 6,
  sendGraceMs: 10_000,
  minSendBytesPerSecond: 4096,
  sendMs: 120_000,
  checkEveryMs: 1_000,
};

/** A connection as the guard sees it. */
type Connection = {
  socket: Socket;
  /** The address it is counted by. */
  key: string;
  /** Requests whose reply is not done yet, in the order they came (more than one when pipelined). */
  requests: IncomingMessage[];
  /** Since when its reader has held its replies up (bytes waiting to go out), and how much it had taken then. */
  heldUp?: { since: number; taken: number };
};

/** Bytes of the connection's replies that its reader (or the kernel's buffer for it) has taken. */
const taken = (socket: Socket) => socket.bytesWritten - socket.writableLength;

/**
 * Holds the servers it is applied to to the same time-outs, and their connections together to
 * `maxConnections`, at most `perAddress` of them from one address; the last `reserved` places are only for
 * addresses that hold fewer than `reservedBelow`.
 *
 * A new connection beyond an address's share takes the place of that address's oldest connection that is
 * not being answered; beyond the whole room, that of the oldest such connection of the address holding the
 * most, as long as it holds two more than the newcomer's (and so past the reserve, for an address that holds
 * many already). So whoever opens connections by the hundred only
 * ever closes their own, and a student's request, half sent or kept alive between two, stays. A connection
 * being answered is never closed for room, unless its reader holds its reply up past `sendGraceMs`; when
 * there is no such place, the newcomer is closed.
 *
 * A reply's reader must keep taking it (`minSendBytesPerSecond`, `sendMs`), checked every `checkEveryMs`:
 * Node's own socket time-out does not run while more requests wait behind it on the connection.
 */
export class ConnectionGuard {
  private readonly open = new Map<Socket, Connection>();
  /** Connections by address, oldest first. */
  private readonly byAddress = new Map<string, Set<Connection>>();
  private readonly servers = new Set<Server>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Connections open now. */
  get size(): number {
    return this.open.size;
  }

  /** Sets the time-outs of `server` and counts its connections; to be called before it listens. */
  apply(server: Server): void {
    const { headersMs, requestMs, idleMs, stalledMs, checkEveryMs } = this.limits;
    server.headersTimeout = headersMs;
    server.requestTimeout = requestMs;
    server.keepAliveTimeout = idleMs;
    server.setTimeout(stalledMs);
    // Read when the server starts listening.
    (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval = checkEveryMs;
    // A fault in here ends the one connection, never the process.
    server.on('connection', (socket: Socket) => this.safely(socket, () => this.admit(socket)));
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      this.safely(request.socket, () => this.track(request, response)),
    );
    this.servers.add(server);
    server.once('close', () => {
      this.servers.delete(server);
      if (this.servers.size === 0) this.stopChecking();
    });
    this.startChecking();
  }

  private safely(socket: Socket, task: () => void): void {
    try {
      task();
    } catch (error) {
      console.error('A connection was closed after a fault of the service:', error);
      socket.destroy();
    }
  }

  private admit(socket: Socket): void {
    if (socket.remoteAddress === undefined || socket.destroyed) {
      // Gone before it was taken in.
      socket.destroy();
      return;
    }
    const key = clientKey(socket.remoteAddress);
    const mine = this.byAddress.get(key)?.size ?? 0;
    if (mine >= this.limits.perAddress) {
      if (!this.makeRoomFrom(key)) {
        socket.destroy();
        return;
      }
    } else if (this.open.size >= this.roomFor(mine) && !this.makeRoomFor(mine)) {
      socket.destroy();
      return;
    }
    const connection: Connection = { socket, key, requests: [] };
    this.open.set(socket, connection);
    const ofAddress = this.byAddress.get(key) ?? new Set();
    ofAddress.add(connection);
    this.byAddress.set(key, ofAddress);
    socket.once('close', () => this.forget(connection));
  }

  private track(request: IncomingMessage, response: ServerResponse): void {
    const connection = this.open.get(request.socket);
    if (connection === undefined) return;
    connection.requests.push(request);
    const done = () => {
      const index = connection.requests.indexOf(request);
      if (index >= 0) connection.requests.splice(index, 1);
    };
    response.once('finish', done);
    response.once('close', done);
  }

  /** The places an address holding `held` connections may fill: the reserved ones too, when it holds few. */
  private roomFor(held: number): number {
    const { maxConnections, reserved, reservedBelow } = this.limits;
    return held < reservedBelow ? maxConnections : maxConnections - reserved;
  }

  /** Whether a connection may be closed to make room: nothing that has fully arrived is being answered on it. */
  private mayGo(connection: Connection): boolean {
    if (!connection.requests.some((request) => request.complete)) return true;
    // Or its reader holds its reply up.
    const { heldUp } = connection;
    return heldUp !== undefined && this.now() - heldUp.since > this.limits.sendGraceMs;
  }

  /** Closes the oldest connection of `key` that may go. */
  private makeRoomFrom(key: string): boolean {
    for (const connection of this.byAddress.get(key) ?? []) {
      if (this.mayGo(connection)) {
        this.close(connection);
        return true;
      }
    }
    return false;
  }

  /** Closes a connection of the address holding the most, if it holds two more than `held`. */
  private makeRoomFor(held: number): boolean {
    const heaviest = [...this.byAddress.entries()]
      .filter(([, connections]) => connections.size >= held + 2)
      .sort(([, a], [, b]) => b.size - a.size);
    return heaviest.some(([key]) => this.makeRoomFrom(key));
  }

  private close(connection: Connection): void {
    this.forget(connection);
    connection.socket.destroy();
  }

  private forget(connection: Connection): void {
    if (this.open.get(connection.socket) !== connection) return;
    this.open.delete(connection.socket);
    const ofAddress = this.byAddress.get(connection.key);
    ofAddress?.delete(connection);
    if (ofAddress?.size === 0) this.byAddress.delete(connection.key);
  }

  private startChecking(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.checkReaders(), this.limits.checkEveryMs);
    this.timer.unref();
  }

  private stopChecking(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Closes the connections whose readers hold their replies up for too long, or take them too slowly. */
  private checkReaders(): void {
    const now = this.now();
    const { sendGraceMs, minSendBytesPerSecond, sendMs } = this.limits;
    for (const connection of this.open.values()) {
      const { socket } = connection;
      if (connection.requests.length === 0 || socket.writableLength === 0) {
        connection.heldUp = undefined;
        continue;
      }
      if (connection.heldUp === undefined) {
        connection.heldUp = { since: now, taken: taken(socket) };
        continue;
      }
      const heldMs = now - connection.heldUp.since;
      const rate = ((taken(socket) - connection.heldUp.taken) * 1000) / heldMs;
      if (heldMs > sendMs || (heldMs > sendGraceMs && rate < minSendBytesPerSecond)) this.close(connection);
    }
  }
}
