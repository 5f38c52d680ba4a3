import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './clientAddress';
import type { IsTrustedProxy } from './trustedProxies';

// How long a connection over the cap may take to send the request it is refused on.
const REFUSAL_GRACE_MS = 2000;

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

/** One counted connection of a client: requests until it becomes a live-stream listener. */
type Held = { key: string; listening: boolean };

/**
 * Caps the open connections of each client address, so one client cannot take every file
 * handle. A connection that becomes a live-stream listener (long-lived by design) moves to a
 * count of its own, so listeners never crowd out the app's requests, nor requests the listeners.
 *
 * A trusted proxy's connections carry many clients: they are counted per request instead, for
 * the client the proxy names, while the request lasts (a proxy opens a connection of ours for
 * each request it passes on). The proxy's own address is never capped.
 */
export class ConnectionLimiter {
  private readonly requests = new Map<string, number>();
  private readonly listeners = new Map<string, number>();
  /** What each connection counts as now: its own from the start, or a proxied request's. */
  private readonly held = new WeakMap<Socket, Held>();
  private readonly overCap = new WeakSet<Socket>();

  constructor(
    private readonly requestCap: number,
    private readonly listenerCap: number,
    private readonly isProxy: IsTrustedProxy = () => false,
  ) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => {
      if (!this.isProxy(socket.remoteAddress)) this.admit(socket);
    });
  }

  /**
   * Whether a request may go on. False for one on a connection beyond its address's cap (one
   * that sends nothing is closed after a short grace), or, from a proxy, for a client that has
   * its fill of requests open: it is answered with a refusal and the connection closed.
   */
  admitRequest(socket: Socket, clientAddress: string, response: ServerResponse): boolean {
    if (!this.isProxy(socket.remoteAddress)) return !this.overCap.has(socket);
    // The proxy named no client (or only other proxies): nobody's share to count.
    if (this.isProxy(clientAddress)) return true;
    const key = clientKey(clientAddress);
    if ((this.requests.get(key) ?? 0) >= this.requestCap) return false;
    const held = this.hold(key);
    this.held.set(socket, held);
    response.once('close', () => {
      this.release(held);
      if (this.held.get(socket) === held) this.held.delete(socket);
    });
    return true;
  }

  /** Moves a connection to the listeners' count; false when its client has its fill of listeners. */
  admitListener(socket: Socket): boolean {
    const held = this.held.get(socket);
    if (!held || held.listening) return true;
    if ((this.listeners.get(held.key) ?? 0) >= this.listenerCap) return false;
    bump(this.requests, held.key, -1);
    bump(this.listeners, held.key, 1);
    held.listening = true;
    return true;
  }

  private admit(socket: Socket): void {
    const key = clientKey(socket.remoteAddress);
    if ((this.requests.get(key) ?? 0) >= this.requestCap) {
      this.overCap.add(socket);
      setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS).unref();
      return;
    }
    const held = this.hold(key);
    this.held.set(socket, held);
    socket.once('close', () => this.release(held));
  }

  private hold(key: string): Held {
    bump(this.requests, key, 1);
    return { key, listening: false };
  }

  private release(held: Held): void {
    bump(held.listening ? this.listeners : this.requests, held.key, -1);
  }
}
