import type { FastifyInstance } from 'fastify';
import { appLinkFiles, type AppLinks } from './appLinks';
import { SERVICE_PATHS } from './servicePaths';

/** Addresses of the station's services and of the web's own files: never a screen of the app. */
const NOT_A_SCREEN = new RegExp(
  `^/(${[...SERVICE_PATHS, 'metrics', '\\.well-known', '_expo', 'assets'].join('|')})(/|$)`,
);
// A file at the top of the site (a script, a picture, a manifest): the app's screens have no dots there.
const TOP_LEVEL_FILE = /^\/[^/]*\.[A-Za-z0-9]+$/;

/**
 * Whether a path the web build holds no file for is one of the app's screens (a tab, a post, an
 * editor), answered with the app's page. A missing script or picture gets a 404 instead, so a
 * browser never takes the page for it.
 */
export function isScreenPath(pathname: string): boolean {
  return !NOT_A_SCREEN.test(pathname) && !TOP_LEVEL_FILE.test(pathname);
}

/** Search engines read the app's pages; the API, the streams and the pictures are not pages. */
export const ROBOTS_TXT = [
  'User-agent: *',
  'Allow: /',
  ...SERVICE_PATHS.map((path) => `Disallow: /${path}/`),
  '',
].join('\n');

// Checked again now and then: a new signing key or app reaches the phones within the hour.
const APP_LINK_CACHE = 'public, max-age=3600';

/** `/robots.txt`, and the app-link files of the phone apps the station has named (404 otherwise). */
export function siteFiles(app: FastifyInstance, links: AppLinks): void {
  app.get('/robots.txt', (request, reply) => {
    reply
      .headers({ 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'public, max-age=86400' })
      .send(ROBOTS_TXT);
  });
  const { assetLinks, appSiteAssociation } = appLinkFiles(links);
  const files: [string, string | undefined][] = [
    ['/.well-known/assetlinks.json', assetLinks],
    // Without an extension, as Apple fetches it; its type must still be JSON.
    ['/.well-known/apple-app-site-association', appSiteAssociation],
  ];
  for (const [route, body] of files) {
    if (body === undefined) continue;
    app.get(route, (request, reply) => {
      reply.headers({ 'content-type': 'application/json', 'cache-control': APP_LINK_CACHE }).send(body);
    });
  }
}
