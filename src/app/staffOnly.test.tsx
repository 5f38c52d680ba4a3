/*
 * Draws the real tabs without admin mode and navigates straight to each editor, as a link would,
 * to see where the listener ends up. The board's editors fall back to the board's own list, those
 * of the ranking and the week's star go over to the Music tab. In both cases the stack left behind
 * must hold one screen, so that choosing its tab later does not bring the editor up again.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform } from '../platform/fakePlatform';
import { renderInStores } from '../testing/renderInStores';
import { navigationTheme } from './AppRoot';
import { AppTabs } from './AppTabs';
import type { TabParamList } from './navigationTypes';

beforeEach(() => {
  // The player controls' 4.5 s settle timer would otherwise outlive the test.
  jest.useFakeTimers();
  installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The tab and editor asked for with the editor's params, then the tab and screen that must show
 * once the redirect has run.
 */
type Editor = [keyof TabParamList, string, object | undefined, keyof TabParamList, string];

describe('an editor without admin mode', () => {
  it.each<Editor>([
    ['Board', 'News Create', undefined, 'Board', 'BoardScreen'],
    ['Board', 'News Edit', { id: 'n1' }, 'Board', 'BoardScreen'],
    ['Ranking', 'Song Create', undefined, 'Music', 'LUMENO RADIO'],
    ['Ranking', 'Song Edit', { id: 's1' }, 'Music', 'LUMENO RADIO'],
    ['WeekStar', 'Artist Create', undefined, 'Music', 'LUMENO RADIO'],
    ['WeekStar', 'Artist Edit', { id: 'a1' }, 'Music', 'LUMENO RADIO'],
  ])(
    '%s › %s shows %s › %s instead, the editor never drawn',
    async (tab, editor, params, shownTab, shown) => {
      const navigation = createNavigationContainerRef<TabParamList>();
      renderInStores(
        <NavigationContainer ref={navigation} theme={navigationTheme}>
          <AppTabs />
        </NavigationContainer>,
      );
      await screen.findByRole('button', { name: 'Twitter' });

      // The tab and the editor come from the row as separate values, so the compiler cannot match
      // them as a pair; `as never` passes them on unchecked.
      act(() => navigation.navigate(tab, { screen: editor, params } as never));
      await act(async () => jest.advanceTimersByTimeAsync(1000));

      const tabs = navigation.getRootState()!;
      expect(tabs.routes[tabs.index].name).toBe(shownTab);
      expect(navigation.getCurrentRoute()?.name).toBe(shown);
      // The editor's stack is back on its list, so the tab opens there next time.
      const stack = tabs.routes.find((route) => route.name === tab)?.state;
      // One route, not two: the stack was opened at the editor, with no list beneath it, so
      // `popTo` puts the list in the editor's place.
      expect(stack?.routes.map((route) => route.name)).toHaveLength(1);
      expect(screen.queryByText('Escoger Nueva Foto')).toBeNull();

      // And the tab itself, chosen now, shows its list.
      fireEvent.press(screen.getByRole('button', { name: tab }));
      await act(async () => jest.advanceTimersByTimeAsync(1000));
      expect(navigation.getCurrentRoute()?.name).not.toBe(editor);
    },
  );
});
