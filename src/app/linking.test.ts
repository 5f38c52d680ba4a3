import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { appLinking, isPostId, postPath } from './linking';
import { stateFromPath } from './stateFromPath';

const { config, prefixes } = appLinking('');
const stateOf = (path: string) => stateFromPath(path, config);

/** The tab, the route shown in it and its parameters, for an address. */
function opened(path: string) {
  const state = stateOf(path);
  const tab = state?.routes[state.index ?? 0];
  const route = state && findFocusedRoute(state);
  return { tab: tab?.name, route: route?.name, params: route?.params, state };
}

describe('the addresses', () => {
  it.each<[string, string, string, object | undefined]>([
    ['/', 'Music', 'LUMENO RADIO', undefined],
    ['/history', 'History', 'History', undefined],
    ['/board', 'Board', 'BoardScreen', {}],
    ['/board/n-42', 'Board', 'BoardScreen', { newsId: 'n-42' }],
    ['/board/news/new', 'Board', 'News Create', undefined],
    ['/board/news/n-42/edit', 'Board', 'News Edit', { id: 'n-42' }],
    ['/ranking', 'Ranking', 'RankingScreen', undefined],
    ['/ranking/songs/new', 'Ranking', 'Song Create', undefined],
    ['/ranking/songs/s-1/edit', 'Ranking', 'Song Edit', { id: 's-1' }],
    ['/weekstar', 'WeekStar', 'RewardsScreen', undefined],
    ['/weekstar/artists/new', 'WeekStar', 'Artist Create', undefined],
    ['/weekstar/artists/a-1/edit', 'WeekStar', 'Artist Edit', { id: 'a-1' }],
    ['/schedule', 'Schedule', 'CalendarScreen', undefined],
    ['/about', 'About', 'AboutScreen', undefined],
  ])('%s opens %s › %s, and that screen has this address', (path, tab, route, params) => {
    const shown = opened(path);
    expect([shown.tab, shown.route, shown.params]).toEqual([tab, route, params]);
    expect(getPathFromState(shown.state!, config)).toBe(path);
  });

  it('puts the list under an editor opened by its address, so closing it lands there', () => {
    const board = opened('/board/news/n-1/edit').state?.routes[0].state;
    expect(board?.routes.map((route) => route.name)).toEqual(['BoardScreen', 'News Edit']);
  });

  it.each(['/nowhere', '/board/n-1/more'])('%s names no screen: the app opens on Music', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });

  it.each(['/', '', '/?from=mail'])('opens %j as the navigation library reads it', (path) => {
    expect(stateOf(path)).toEqual(getStateFromPath(path, config));
  });

  it('writes a post address the board reads back, whatever the id holds', () => {
    expect(postPath('n 1/2')).toBe('/board/n%201%2F2');
    expect(opened(postPath('n 1/2')).params).toEqual({ newsId: 'n 1/2' });
  });

  it('opens the app from its scheme, and from the station web address only when the build has one', () => {
    expect(prefixes).toEqual(['lumenoradio://']);
    expect(appLinking('radio.example').prefixes).toEqual(['lumenoradio://', 'https://radio.example']);
  });

  it.each<[unknown, boolean]>([
    ['5f8d0c1e2b3a4c5d6e7f8091', true],
    ['n-42', true],
    ['', false],
    ['x'.repeat(201), false],
    ['two words', false],
    ['line\nbreak', false],
    [undefined, false],
  ])('takes %j as a post id: %s', (text, taken) => {
    expect(isPostId(text)).toBe(taken);
  });
});
