import { isIPv6 } from 'node:net';

/**
 * The key under which a client's requests and connections are counted. An IPv4 address counts
 * as itself (also when written IPv4-mapped); an IPv6 address by its /64 network, since one home
 * or phone is handed a whole /64 and may pick any address in it.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const groups = isIPv6(address) ? ipv6Groups(address) : undefined;
  if (!groups) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * An IPv6 address's eight 16-bit groups, with `::` filled in and a zone (`%eth0`) left out; an
 * IPv4 tail (`::ffff:1.2.3.4`) gives the last two. Undefined for what is not such an address.
 */
export function ipv6Groups(address: string): number[] | undefined {
  let text = address.split('%')[0];
  const v4 = /:(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}:${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest, more] = text.split('::');
  if (more !== undefined) return undefined;
  const words = (part: string | undefined) => (part ? part.split(':').map((w) => parseInt(w, 16)) : []);
  const front = words(head);
  const back = words(rest);
  const groups = [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((g) => g >= 0 && g <= 0xffff) ? groups : undefined;
}
