import type { LinkingOptions } from '@react-navigation/native';

import type { TabParamList } from './navigationTypes';

/** The app's own scheme on phones: `lumenoradio://board/…` opens the app at that address. */
export const APP_SCHEME = 'lumenoradio';

/**
 * The address of each tab: the web app's paths, and on phones the paths of the links that open
 * the app. The admin editors hang below their tab's path.
 */
export const TAB_PATHS = {
  Music: '',
  History: 'history',
  Board: 'board',
  Ranking: 'ranking',
  WeekStar: 'weekstar',
  Schedule: 'schedule',
  About: 'about',
} as const satisfies Record<keyof TabParamList, string>;

/** A post's own address, which opens the board at it with its comments open. */
export function postPath(newsId: string): string {
  return `/${TAB_PATHS.Board}/${encodeURIComponent(newsId)}`;
}

/**
 * What an address may name as a post: up to 200 printable characters without spaces. A post id
 * is only ever looked up in the board's list; anything else names no post.
 */
export function isPostId(text: unknown): text is string {
  return typeof text === 'string' && /^[^\s\u0000-\u001f\u007f-\u009f]{1,200}$/.test(text);
}

/**
 * The addresses of the tabs, the posts and the editors, on the web (the page's own address,
 * with Back and Forward) and on phones: the app's scheme, and the station's web address when
 * the build has one (`STATION_LINK_DOMAIN`), whose links Android and iOS open in the app.
 */
export function appLinking(linkDomain: string): LinkingOptions<TabParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`, ...(linkDomain ? [`https://${linkDomain}`] : [])],
    config: {
      screens: {
        Music: { path: TAB_PATHS.Music, screens: { 'LUMENO RADIO': '' } },
        History: TAB_PATHS.History,
        Board: {
          path: TAB_PATHS.Board,
          initialRouteName: 'BoardScreen',
          screens: { BoardScreen: ':newsId?', 'News Create': 'news/new', 'News Edit': 'news/:id/edit' },
        },
        Ranking: {
          path: TAB_PATHS.Ranking,
          initialRouteName: 'RankingScreen',
          screens: { RankingScreen: '', 'Song Create': 'songs/new', 'Song Edit': 'songs/:id/edit' },
        },
        WeekStar: {
          path: TAB_PATHS.WeekStar,
          initialRouteName: 'RewardsScreen',
          screens: { RewardsScreen: '', 'Artist Create': 'artists/new', 'Artist Edit': 'artists/:id/edit' },
        },
        Schedule: { path: TAB_PATHS.Schedule, screens: { CalendarScreen: '' } },
        About: { path: TAB_PATHS.About, screens: { AboutScreen: '' } },
      },
    },
  };
}
