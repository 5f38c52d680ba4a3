/*
 * Checks the title built from a tab state: the name of the route at `index`, the first route while
 * `index` is undefined, and the app's name alone when there is no route to name.
 */
import { pageTitle } from './pageTitle';

const tabs = (index: number | undefined, names: string[]) => ({
  index,
  routes: names.map((name) => ({ key: name, name })),
});

describe('pageTitle', () => {
  it.each([
    ['the shown tab', tabs(1, ['Music', 'History', 'Board']), 'History · Lumeno Radio'],
    [
      'the first tab of a state not yet settled',
      tabs(undefined, ['Music', 'History']),
      'Music · Lumeno Radio',
    ],
    ['no navigation yet', undefined, 'Lumeno Radio'],
    ['no routes', tabs(0, []), 'Lumeno Radio'],
  ])('names %s and the app', (_case, state, title) => {
    expect(pageTitle(state)).toBe(title);
  });
});
