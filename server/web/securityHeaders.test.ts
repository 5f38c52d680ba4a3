import Fastify from 'fastify';
import { contentSecurityPolicy, webSecurityHeaders } from './securityHeaders';

/** The policy's directives, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('locks the page to its own origin when the build reaches the station through relative addresses', () => {
    const policy = directives(contentSecurityPolicy('<html></html>', {}));
    expect(policy).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'media-src': ["'self'"],
      'connect-src': ["'self'", 'blob:'],
      'font-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('lets each kind of request reach the origins of the addresses the build was made with', () => {
    const policy = directives(
      contentSecurityPolicy('', {
        BACKEND_BASE_URL: 'https://api.station.example/v1',
        STREAM_HOST_API_URL: 'https://streams.example/api',
        STREAM_HOST_STREAM_URL: 'https://relay.streams.example:8443',
        IMAGE_STORE_BASE_URL: 'https://images.station.example/pictures/',
      }),
    );
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.station.example',
      'https://streams.example',
      'https://relay.streams.example:8443',
      'https://images.station.example',
      'blob:',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'https://relay.streams.example:8443']);
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://images.station.example', 'https://streams.example']),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it("puts STATION_ORIGIN before the build's relative addresses, and passes no other scheme", () => {
    const policy = directives(
      contentSecurityPolicy('', {
        STATION_ORIGIN: 'http://192.168.1.20:8080',
        BACKEND_BASE_URL: '/api',
        STREAM_HOST_STREAM_URL: 'javascript:alert(1)',
      }),
    );
    expect(policy['connect-src']).toContain('http://192.168.1.20:8080');
    expect(policy['media-src']).toEqual(["'self'"]);
  });

  it('allows the inline scripts of the page by their digests, and nothing for a script of its own file', () => {
    const page =
      "<head><script>alert('Hello, world.');</script></head>" +
      '<body><script src="/app.js" defer></script><script type="module">\n  start();\n</script></body>';
    expect(directives(contentSecurityPolicy(page, {}))['script-src']).toEqual([
      "'self'",
      // The digests of the two texts (openssl dgst -sha256 -binary | base64).
      "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
      "'sha256-IwJ8HMQ0kEv4Hqeb/k0wwXXvuYWzywnUAuKiS02uiBk='",
    ]);
  });
});

describe('webSecurityHeaders', () => {
  const HTTPS = { 'x-forwarded-proto': 'https' };
  it.each([
    ['over https', 31_536_000, HTTPS, 'max-age=31536000'],
    ['over http', 31_536_000, {}, undefined],
    ['with the setting off', 0, HTTPS, undefined],
  ])('sends HSTS as the setting says: %s', async (_case, hstsMaxAgeSeconds, headers, hsts) => {
    // As behind a trusted proxy, which tells how the client came.
    const app = Fastify({ trustProxy: true });
    webSecurityHeaders(app, { hstsMaxAgeSeconds });
    app.get('/', (_request, reply) => reply.send('page'));
    const reply = await app.inject({ url: '/', headers });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    expect(reply.headers['strict-transport-security']).toBe(hsts);
    await app.close();
  });
});
