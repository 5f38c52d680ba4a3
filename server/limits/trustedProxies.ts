import { BlockList, isIPv4, isIPv6 } from 'node:net';

/** Whether an address (as a socket or a forwarding header gives it) is one of the trusted proxies. */
export type IsTrustedProxy = (address: string | undefined) => boolean;

/**
 * The matcher for TRUST_PROXY's entries (addresses or CIDR ranges, checked by the config), in
 * the shape of Fastify's `trustProxy`: with it, `request.ip` is the right-most address of
 * X-Forwarded-For that is not a trusted proxy, and a request whose socket is not a trusted
 * proxy keeps its socket's address whatever its headers say. An IPv4 entry also matches the
 * address written IPv4-mapped, as a dual-stack socket reports it.
 */
export function trustedProxies(entries: readonly string[]): IsTrustedProxy {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    if (!address) return false;
    if (isIPv4(address)) return list.check(address, 'ipv4');
    return isIPv6(address) && list.check(address, 'ipv6');
  };
}
