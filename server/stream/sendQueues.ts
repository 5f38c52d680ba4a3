import { readFile } from 'node:fs/promises';
import { isIPv4 } from 'node:net';
import { ipv6Groups } from '../limits/clientAddress';

/** What a connection is known by in the system's table: its two ends. */
export type ConnectionEnds = {
  localAddress?: string;
  localPort?: number;
  remoteAddress?: string;
  remotePort?: number;
};

const hex = (n: number, digits: number) => n.toString(16).toUpperCase().padStart(digits, '0');

/**
 * An address as the kernel prints it: each 32-bit word in the machine's byte order, which is
 * little-endian on every machine a station runs on (x86, ARM).
 */
function kernelAddress(address: string): string | undefined {
  if (isIPv4(address))
    return address
      .split('.')
      .reverse()
      .map((b) => hex(Number(b), 2))
      .join('');
  const groups = ipv6Groups(address);
  if (!groups) return undefined;
  const bytes = groups.flatMap((group) => [group >> 8, group & 0xff]);
  let text = '';
  for (let word = 0; word < 16; word += 4) {
    for (let i = 3; i >= 0; i--) text += hex(bytes[word + i], 2);
  }
  return text;
}

/** The key of a connection in `readSendQueues`' answer; undefined once it is closed. */
export function connectionKey(ends: ConnectionEnds): string | undefined {
  const { localAddress, localPort, remoteAddress, remotePort } = ends;
  if (!localAddress || !remoteAddress || localPort === undefined || remotePort === undefined)
    return undefined;
  const local = kernelAddress(localAddress);
  const remote = kernelAddress(remoteAddress);
  if (!local || !remote || local.length !== remote.length) return undefined;
  return `${local}:${hex(localPort, 4)} ${remote}:${hex(remotePort, 4)}`;
}

/**
 * Adds each connection of a table that holds bytes to send. A line is
 * `SL: LOCAL:PORT REMOTE:PORT ST TX_QUEUE:RX_QUEUE …`, with addresses of a fixed width in each
 * table, so the fields are read by their place: thousands of lines cost a few milliseconds.
 */
function addQueues(table: string, into: Map<string, number>): number {
  let lines = 0;
  // After the header line; an address is 8 hex digits in tcp, 32 in tcp6.
  let at = table.indexOf('\n') + 1;
  while (at > 0 && at < table.length) {
    const end = table.indexOf('\n', at);
    const lineEnd = end < 0 ? table.length : end;
    const start = table.indexOf(': ', at) + 2;
    const space = table.indexOf(' ', start);
    const keyEnd = start + 2 * (space - start) + 1;
    // The state's two digits between the ends and the send queue.
    const queued = table.slice(keyEnd + 4, keyEnd + 12);
    if (start > 1 && keyEnd + 12 <= lineEnd && queued !== '00000000') {
      into.set(table.slice(start, keyEnd), parseInt(queued, 16));
    }
    at = end + 1;
    lines += 1;
  }
  return lines;
}

/**
 * What the system's tables hold: the bytes waiting for each TCP connection's peer (sent and not
 * acknowledged, or not sent yet) by `connectionKey`, connections holding none left out; and how
 * many connections the tables listed.
 */
export type SendQueues = { queues: Map<string, number>; connections: number };

/**
 * The send queues, read from Linux's /proc/net/tcp and tcp6; elsewhere there is no such table,
 * and the answer is undefined.
 */
export async function readSendQueues(): Promise<SendQueues | undefined> {
  const tables = await Promise.all(
    ['/proc/net/tcp', '/proc/net/tcp6'].map((file) =>
      readFile(file, 'latin1').catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return undefined;
        throw error;
      }),
    ),
  );
  if (tables.every((table) => table === undefined)) return undefined;
  const queues = new Map<string, number>();
  let connections = 0;
  for (const table of tables) if (table) connections += addQueues(table, queues);
  return { queues, connections };
}

// How often the send queues are read: a listener that stopped reading is let go within this of
// passing its queue. Reading a line of the tables costs this thread about a microsecond (the
// system's own time to write them out goes on its thread pool): with more connections on the
// machine than 10,000, reads come further apart, so they keep to about half a percent of it.
const EVERY_MS = 2000;
const MS_PER_CONNECTION = 0.2;

export type SendQueueWatch = {
  /** Whether anyone's queue matters now; no read while not. */
  wanted: () => boolean;
  onQueues: (queues: ReadonlyMap<string, number>) => void;
  log: { warn(message: string): void };
};

/**
 * Reads the send queues now and then, while `wanted`, and hands them to `onQueues`. On a system
 * without the table it stops at once: what waits in this process is then all there is to count.
 */
export function watchSendQueues({ wanted, onQueues, log }: SendQueueWatch): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let failing = false;
  const after = (ms: number) => {
    if (stopped) return;
    timer = setTimeout(read, ms);
    timer.unref();
  };
  const read = async () => {
    if (!wanted()) return after(EVERY_MS);
    let connections = 0;
    try {
      const tables = await readSendQueues();
      if (!tables) return;
      failing = false;
      connections = tables.connections;
      onQueues(tables.queues);
    } catch (error) {
      // Once per spell of failures (out of file handles, say), then again after a good read.
      if (!failing) log.warn(`reading the send queues failed: ${String(error)}`);
      failing = true;
    }
    after(Math.max(EVERY_MS, connections * MS_PER_CONNECTION));
  };
  after(EVERY_MS);
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
