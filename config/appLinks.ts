/**
 * Links on the station's web address that open the phone app: Android App Links (an intent
 * filter that Android verifies against the domain's /.well-known/assetlinks.json) and iOS
 * universal links (the associated domain, whose /.well-known/apple-app-site-association lists
 * the paths). Both are left out while the build has no link domain.
 */
import type { ExpoConfig } from 'expo/config';

import { TAB_PATHS } from '../src/app/linking';

type AndroidIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

// A host name alone, in lower case, with at least one dot: no scheme, port or path.
const HOST_NAME = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,62}$/;

/** The tabs whose stacks hold more screens below their own address (posts, editors). */
const DEEPER = new Set<string>([TAB_PATHS.Board, TAB_PATHS.Ranking, TAB_PATHS.WeekStar]);

export interface AppLinks {
  intentFilters: AndroidIntentFilter[];
  associatedDomains: string[];
}

/** The native entries for STATION_LINK_DOMAIN; a malformed value stops the build, naming it. */
export function appLinksFor(domain: string): AppLinks {
  if (domain === '') return { intentFilters: [], associatedDomains: [] };
  if (!HOST_NAME.test(domain)) {
    throw new Error(
      `STATION_LINK_DOMAIN is "${domain}": give the host name alone, in lower case, such as radio.example.`,
    );
  }
  const at = (path: string) => ({ scheme: 'https', host: domain, path });
  const below = (path: string) => ({ scheme: 'https', host: domain, pathPrefix: `${path}/` });
  const paths = Object.values(TAB_PATHS).map((path) => `/${path}`);
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: paths.flatMap((path) => (DEEPER.has(path.slice(1)) ? [at(path), below(path)] : [at(path)])),
      },
    ],
    associatedDomains: [`applinks:${domain}`],
  };
}
