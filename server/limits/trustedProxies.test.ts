/*
 * Checks the proxy matcher through Fastify itself rather than by calling it directly, because the
 * result depends on how Fastify walks the forwarding header with it. Each case builds an app,
 * injects one request with a chosen socket address and header, and compares the `request.ip` that
 * the route sends back as its body.
 */
import Fastify from 'fastify';
import { trustedProxies } from './trustedProxies';

/** The address a request counts as, from its socket and X-Forwarded-For, with these proxies trusted. */
async function clientOf(trusted: string[], socket: string, forwardedFor?: string): Promise<string> {
  // `trustProxy` is set when the app is created, so each list of proxies needs an app of its own.
  const app = Fastify({ trustProxy: trustedProxies(trusted) });
  app.get('/', async (request) => request.ip);
  const reply = await app.inject({
    url: '/',
    remoteAddress: socket,
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  });
  await app.close();
  return reply.body;
}

describe('the client address behind trusted proxies', () => {
  it.each([
    ['nobody trusted: the header is ignored', [], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a request not from the proxy', ['127.0.0.1'], '203.0.113.9', '198.51.100.1', '203.0.113.9'],
    ['a request from the proxy', ['127.0.0.1'], '127.0.0.1', '198.51.100.1', '198.51.100.1'],
    [
      'a hop the client wrote, left of the one the proxy added',
      ['127.0.0.1'],
      '127.0.0.1',
      '6.6.6.6, 198.51.100.1',
      '198.51.100.1',
    ],
    [
      'two proxies, one a range',
      ['127.0.0.1', '10.0.0.0/8'],
      '127.0.0.1',
      '6.6.6.6,198.51.100.1, 10.1.2.3',
      '198.51.100.1',
    ],
    [
      'a proxy chain whose inner hop is not trusted',
      ['127.0.0.1'],
      '127.0.0.1',
      '198.51.100.1, 10.1.2.3',
      '10.1.2.3',
    ],
    ['the proxy naming nobody', ['127.0.0.1'], '127.0.0.1', undefined, '127.0.0.1'],
    ['an empty header', ['127.0.0.1'], '127.0.0.1', ' ', '127.0.0.1'],
    [
      'garbage left of the real hop',
      ['127.0.0.1'],
      '127.0.0.1',
      'unknown, <x>, 198.51.100.1',
      '198.51.100.1',
    ],
    ['a dual-stack socket (IPv4-mapped)', ['127.0.0.1'], '::ffff:127.0.0.1', '198.51.100.1', '198.51.100.1'],
    ['an IPv6 proxy and client', ['::1'], '::1', '2001:db8::7', '2001:db8::7'],
    ['an IPv6 range', ['fd00::/8'], 'fd12::1', '2001:db8::7, fd00::2', '2001:db8::7'],
    ['an IPv4 range that leaves the client out', ['10.0.0.0/8'], '10.0.0.7', '11.0.0.1', '11.0.0.1'],
    // Why TRUST_PROXY names the proxies alone: a trusted client may name any address.
    ['a client inside a trusted range', ['127.0.0.0/8'], '127.0.0.1', '6.6.6.6, 127.0.0.5', '6.6.6.6'],
  ])('%s', async (_case, trusted, socket, forwardedFor, client) => {
    expect(await clientOf(trusted, socket, forwardedFor)).toBe(client);
  });
});
