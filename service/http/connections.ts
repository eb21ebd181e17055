import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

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
  /** How often the servers look for requests past their time (Node's own default is 30 s). */
  checkEveryMs: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 5_000,
  stalledMs: 60_000,
  // Well below the 1,024 open files many systems allow a process, with room for the database and files.
  maxConnections: 500,
  checkEveryMs: 1_000,
};

/**
 * Holds the servers it is applied to to the same time-outs, and their connections together to
 * `maxConnections`. A new connection beyond that takes the place of the oldest one whose request has not
 * fully arrived (or that has none under way), so connections held open by sending slowly cannot keep a
 * real request out; only when every connection is being answered is the new one closed.
 */
export class ConnectionGuard {
  private readonly open = new Set<Socket>();
  /** The request under way on a connection, from its head until its answer is done. */
  private readonly requests = new Map<Socket, IncomingMessage>();

  constructor(readonly limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS) {}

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
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response) => {
      this.requests.set(request.socket, request);
      response.once('close', () => {
        if (this.requests.get(request.socket) === request) this.requests.delete(request.socket);
      });
    });
  }

  private admit(socket: Socket): void {
    if (this.open.size >= this.limits.maxConnections) {
      const waiting = this.oldestWaiting();
      if (waiting === undefined) {
        socket.destroy();
        return;
      }
      this.forget(waiting);
      waiting.destroy();
    }
    this.open.add(socket);
    socket.once('close', () => this.forget(socket));
  }

  /** The connection opened first of those with no request that has fully arrived and is being answered. */
  private oldestWaiting(): Socket | undefined {
    for (const socket of this.open) {
      const request = this.requests.get(socket);
      if (request === undefined || !request.complete) return socket;
    }
    return undefined;
  }

  private forget(socket: Socket): void {
    this.open.delete(socket);
    this.requests.delete(socket);
  }
}
