import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './clientAddress';
import type { IsTrustedProxy } from './trustedProxies';

/** Why a connection was closed at the ceiling, and what its address held then. */
export type CeilingRefusal = { address: string; holding: number; newcomer: boolean };

function bucket<K, V>(map: Map<K, Set<V>>, key: K): Set<V> {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  return set;
}

/**
 * A ceiling on the open connections of all addresses together, below the process's file limit,
 * so that no crowd of clients takes the last file handle. It is fair to newcomers: at the
 * ceiling, a connection from an address holding fewer than the most closes one of the address
 * holding the most (a request before a listener, the oldest first), and one from an address
 * among those holding the most is closed at once. So a crowd of many addresses ends up sharing
 * the room, and a listener who opens the app always gets in.
 *
 * A trusted proxy carries many clients: its connections count towards the ceiling, but never
 * as an address holding many, so they are never closed for another's sake.
 */
export class ConnectionCeiling {
  /** Each counted connection's address; a proxy's have none. */
  private readonly counted = new Map<Socket, string | undefined>();
  /** Each address's connections, oldest first. */
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** The addresses holding each number of connections, and the highest such number. */
  private readonly byHolding = new Map<number, Set<string>>();
  private most = 0;
  private readonly listeners = new WeakSet<Socket>();

  constructor(
    readonly max: number,
    private readonly isProxy: IsTrustedProxy,
    private readonly onClosed: (refusal: CeilingRefusal) => void,
  ) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** A live-stream listener is closed for a newcomer only once its address holds no requests. */
  markListener(socket: Socket): void {
    this.listeners.add(socket);
  }

  get open(): number {
    return this.counted.size;
  }

  private admit(socket: Socket): void {
    const address = this.isProxy(socket.remoteAddress) ? undefined : clientKey(socket.remoteAddress);
    if (this.counted.size >= this.max) {
      const holding = address === undefined ? 0 : (this.byAddress.get(address)?.size ?? 0);
      // Taking one of the most-holding address's connections helps only if this one holds fewer after.
      if (holding + 1 >= this.most) {
        socket.destroy();
        this.onClosed({ address: address ?? clientKey(socket.remoteAddress), holding, newcomer: true });
        return;
      }
      this.closeOneOfTheMost();
    }
    this.counted.set(socket, address);
    if (address !== undefined) {
      const sockets = bucket(this.byAddress, address);
      sockets.add(socket);
      this.move(address, sockets.size - 1, sockets.size);
    }
    socket.once('close', () => this.release(socket));
  }

  private closeOneOfTheMost(): void {
    const [address] = this.byHolding.get(this.most)!;
    const sockets = this.byAddress.get(address)!;
    let victim: Socket | undefined;
    for (const socket of sockets) {
      if (!this.listeners.has(socket)) {
        victim = socket;
        break;
      }
    }
    victim ??= sockets.values().next().value!;
    const holding = sockets.size;
    // Counted out at once: its close event comes later, after the newcomer took its place.
    this.release(victim);
    victim.destroy();
    this.onClosed({ address, holding, newcomer: false });
  }

  private release(socket: Socket): void {
    if (!this.counted.has(socket)) return;
    const address = this.counted.get(socket);
    this.counted.delete(socket);
    if (address === undefined) return;
    const sockets = this.byAddress.get(address)!;
    sockets.delete(socket);
    if (sockets.size === 0) this.byAddress.delete(address);
    this.move(address, sockets.size + 1, sockets.size);
  }

  /** Moves an address from the bucket of its holding `from` to that of `to`, one more or less. */
  private move(address: string, from: number, to: number): void {
    const left = this.byHolding.get(from);
    left?.delete(address);
    if (left?.size === 0) this.byHolding.delete(from);
    if (to > 0) bucket(this.byHolding, to).add(address);
    if (to > this.most) this.most = to;
    // The address itself now holds `to`: no address holds more than that.
    else if (from === this.most && !this.byHolding.has(from)) this.most = to;
  }
}
