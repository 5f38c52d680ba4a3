import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './clientAddress';

// How long a connection over the cap may take to send the request it is refused on.
const REFUSAL_GRACE_MS = 2000;

function bump(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
}

/**
 * Caps the open connections of each client address, so one client cannot take every file
 * handle. A connection that becomes a live-stream listener (long-lived by design) moves to a
 * count of its own, so listeners never crowd out the app's requests, nor requests the listeners.
 */
export class ConnectionLimiter {
  private readonly requests = new Map<string, number>();
  private readonly listeners = new Map<string, number>();
  private readonly listening = new WeakSet<Socket>();
  private readonly overCap = new WeakSet<Socket>();

  constructor(
    private readonly requestCap: number,
    private readonly listenerCap: number,
  ) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /**
   * True for a connection beyond its address's cap: its request is answered with a refusal
   * and the connection closed. One that sends nothing is closed after a short grace.
   */
  isOverCap(socket: Socket): boolean {
    return this.overCap.has(socket);
  }

  /** Moves a connection to the listeners' count; false when its address has its fill of listeners. */
  admitListener(socket: Socket): boolean {
    if (this.listening.has(socket)) return true;
    const key = clientKey(socket.remoteAddress);
    if ((this.listeners.get(key) ?? 0) >= this.listenerCap) return false;
    this.listening.add(socket);
    bump(this.requests, key, -1);
    bump(this.listeners, key, 1);
    return true;
  }

  private admit(socket: Socket): void {
    const key = clientKey(socket.remoteAddress);
    if ((this.requests.get(key) ?? 0) >= this.requestCap) {
      this.overCap.add(socket);
      setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS).unref();
      return;
    }
    bump(this.requests, key, 1);
    socket.once('close', () => bump(this.listening.has(socket) ? this.listeners : this.requests, key, -1));
  }
}
