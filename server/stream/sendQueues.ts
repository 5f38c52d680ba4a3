import { readFile } from 'node:fs/promises';
import { isIPv4 } from 'node:net';

/** What a connection is known by in the system's table: its two ends. */
export type ConnectionEnds = {
  localAddress?: string;
  localPort?: number;
  remoteAddress?: string;
  remotePort?: number;
};

const hex = (n: number, digits: number) => n.toString(16).toUpperCase().padStart(digits, '0');

/** An IPv6 address's 16 bytes; an IPv4 tail (`::ffff:1.2.3.4`) is read as its last four. */
function ipv6Bytes(address: string): number[] | undefined {
  let text = address.split('%')[0];
  const tail: number[] = [];
  const v4 = /:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    tail.push(...v4[1].split('.').map(Number));
    text = `${text.slice(0, v4.index)}:0:0`;
  }
  const [head, rest] = text.split('::');
  const words = (part: string | undefined) => (part ? part.split(':').map((w) => parseInt(w, 16)) : []);
  const front = words(head);
  const back = words(rest);
  const groups = [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  if (groups.length !== 8 || groups.some((g) => !(g >= 0 && g <= 0xffff))) return undefined;
  const bytes = groups.flatMap((g) => [g >> 8, g & 0xff]);
  if (tail.length) bytes.splice(12, 4, ...tail);
  return bytes;
}

/**
 * An address as the kernel prints it: each 32-bit word in the machine's byte order, which is
 * little-endian on every machine a station runs on (x86, ARM).
 */
function kernelAddress(address: string): string | undefined {
  if (isIPv4(address)) return address.split('.').reverse().map((b) => hex(Number(b), 2)).join('');
  const bytes = ipv6Bytes(address);
  if (!bytes) return undefined;
  let text = '';
  for (let word = 0; word < 16; word += 4) {
    for (let i = 3; i >= 0; i--) text += hex(bytes[word + i], 2);
  }
  return text;
}

/** The key of a connection in `readSendQueues`' answer; undefined once it is closed. */
export function connectionKey(ends: ConnectionEnds): string | undefined {
  const { localAddress, localPort, remoteAddress, remotePort } = ends;
  if (!localAddress || !remoteAddress || localPort === undefined || remotePort === undefined) return undefined;
  const local = kernelAddress(localAddress);
  const remote = kernelAddress(remoteAddress);
  if (!local || !remote || local.length !== remote.length) return undefined;
  return `${local}:${hex(localPort, 4)} ${remote}:${hex(remotePort, 4)}`;
}

/** Each line's ends and send queue: `sl: LOCAL:PORT REMOTE:PORT ST TX:RX …`. */
function addQueues(table: string, into: Map<string, number>): void {
  for (const line of table.split('\n')) {
    const fields = line.trim().split(/\s+/, 5);
    if (fields.length < 5 || !fields[0].endsWith(':')) continue;
    const queued = parseInt(fields[4], 16);
    if (queued > 0) into.set(`${fields[1]} ${fields[2]}`, queued);
  }
}

/**
 * The bytes the system still holds for each TCP connection that its peer has not taken (sent
 * and not acknowledged, or not sent yet), by `connectionKey`; connections holding none are left
 * out. Read from Linux's /proc/net/tcp and tcp6; elsewhere there is no such table, and the
 * answer is undefined.
 */
export async function readSendQueues(): Promise<Map<string, number> | undefined> {
  const tables = await Promise.all(
    ['/proc/net/tcp', '/proc/net/tcp6'].map((file) => readFile(file, 'latin1').catch(() => undefined)),
  );
  if (tables.every((table) => table === undefined)) return undefined;
  const queues = new Map<string, number>();
  for (const table of tables) if (table) addQueues(table, queues);
  return queues;
}
