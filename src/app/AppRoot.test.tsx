import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { renderInStores } from '../testing/renderInStores';
import { backendPath } from '../testing/testStore';
import { AppRoot, navigationTheme } from './AppRoot';
import { AppTabs } from './AppTabs';
import type { TabParamList } from './navigationTypes';

const TABS = ['Music', 'History', 'Board', 'Ranking', 'WeekStar', 'Schedule', 'About'];
// The window's first measures come from the native side, which jest does not have.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 34 },
  },
}));

type Node = { props?: { style?: unknown }; children?: (Node | string)[] | null };
/** Views drawn with the given style, anywhere in the tree. */
function viewsStyled(node: Node | Node[] | null, wanted: Record<string, unknown>): Node[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap((child) => viewsStyled(child, wanted));
  const style = StyleSheet.flatten(node.props?.style as never) ?? {};
  const match = Object.entries(wanted).every(
    ([key, value]) => (style as Record<string, unknown>)[key] === value,
  );
  const below = (node.children ?? []).filter((child): child is Node => typeof child !== 'string');
  return [...(match ? [node] : []), ...viewsStyled(below, wanted)];
}

let fakes: FakePlatform;
beforeEach(() => {
  // The player controls' 4.5 s settle timer would otherwise outlive the test.
  jest.useFakeTimers();
  fakes = installFakePlatform();
});
afterEach(() => {
  jest.useRealTimers();
});

const tabButtons = () =>
  screen
    .getAllByRole('button')
    .filter((button) => TABS.includes(button.props.accessibilityLabel ?? button.props['aria-label']));
const labelOf = (button: { props: Record<string, unknown> }) =>
  (button.props.accessibilityLabel ?? button.props['aria-label']) as string;
const isSelected = (button: { props: Record<string, unknown> }) =>
  button.props['aria-selected'] === true ||
  (button.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true;

/** Presses a tab and lets the switch, and whatever the tab does once its animation ends, run through. */
function selectTab(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  act(() => jest.advanceTimersByTime(1000));
}

/** The tabs in the stores, as AppRoot holds them, without the browser's addresses. */
function renderTabs() {
  const navigation = createNavigationContainerRef<TabParamList>();
  const view = renderInStores(
    <NavigationContainer ref={navigation} theme={navigationTheme}>
      <AppTabs />
    </NavigationContainer>,
  );
  return { ...view, navigation };
}

describe('AppRoot', () => {
  it('opens on Music with the seven tabs in order and declares the ad test device', async () => {
    render(<AppRoot />);
    await screen.findByRole('button', { name: 'Twitter' });

    const buttons = tabButtons();
    expect(buttons.map(labelOf)).toEqual(TABS);
    expect(buttons.filter(isSelected).map(labelOf)).toEqual(['Music']);
    // Once by the shell, once more by the radio screen on its own first display.
    expect(fakes.ads.testDevices).toEqual(['EMULATOR', 'EMULATOR']);
    // The bottom inset under the tab bar is filled with the bar's pink.
    expect(viewsStyled(screen.toJSON() as Node, { backgroundColor: '#ff3399', height: 34 })).toHaveLength(1);
  });

  it('keeps a tab’s stack while another tab is shown: an open editor is still on top on return', async () => {
    fakes.http.on('POST', backendPath('/user/admin/login'), { body: { adminMode: true, adminToken: 't' } });
    fakes.http.on('GET', backendPath('/news'), { body: [{ _id: 'n1', title: 'Debut week', comments: [] }] });
    const { navigation, seen } = renderTabs();
    await screen.findByRole('button', { name: 'Twitter' });
    await act(async () => seen.account.adminLogin('staff'));

    // The board's admin list pushes the editor over the board.
    selectTab('Board');
    await act(async () => jest.advanceTimersByTimeAsync(100));
    act(() => navigation.navigate('Board', { screen: 'News Edit', params: { id: 'n1' } }));
    expect(navigation.getCurrentRoute()?.name).toBe('News Edit');
    // The editor's code comes in a chunk of its own.
    await screen.findByText('Escoger Nueva Foto');

    selectTab('Music');
    expect(navigation.getCurrentRoute()?.name).toBe('LUMENO RADIO');
    selectTab('Board');

    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('News Edit');
    expect(route?.params).toEqual({ id: 'n1' });
  });
});

describe('a poll tick with nothing new', () => {
  /** A station whose every reply stays the same from tick to tick. */
  function steadyStation() {
    fakes.http.on('GET', /\/status$/, {
      body: { current_track: { title: 'IVE - Love Dive', artwork_url_large: 'https://art.example/1.jpg' } },
    });
    fakes.http.on('GET', /\/history$/, {
      body: {
        tracks: [
          {
            title: 'IVE - Love Dive',
            artwork_url: 'https://art.example/1.jpg',
            start_time: '2026-12-01T10:04:00Z',
          },
          {
            title: 'NewJeans - Ditto',
            artwork_url: 'https://art.example/2.jpg',
            start_time: '2026-12-01T10:00:00Z',
          },
        ],
      },
    });
    fakes.http.on('GET', backendPath('/news'), {
      body: [
        { _id: 'n1', title: 'Debut week', body: '<p>Hi</p>', date: '2026-12-01T09:00:00Z', comments: [] },
      ],
    });
    fakes.http.on('GET', backendPath('/settings'), { body: {} });
  }

  /** Lets the replies of a tick, and whatever they start, come in. */
  async function settle() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }

  it.each(TABS)('commits nothing on the %s tab, with every screen created', async (tab) => {
    steadyStation();
    let commits = 0;
    render(
      <Profiler id="app" onRender={() => (commits += 1)}>
        <AppRoot />
      </Profiler>,
    );
    await screen.findByRole('button', { name: 'Twitter' });
    // Each screen stays alive once created: all of them hear the stores' changes.
    for (const each of [...TABS, tab]) {
      selectTab(each);
      await settle();
    }
    // The first tick fills the history and whatever the tab shows; the next brings nothing new.
    act(() => void fakes.backgroundTimer.tick());
    await settle();
    commits = 0;
    for (let tick = 0; tick < 3; tick++) {
      act(() => void fakes.backgroundTimer.tick());
      await settle();
    }
    expect(fakes.http.requestsTo('GET', /\/history$/).length).toBeGreaterThanOrEqual(4);
    expect(commits).toBe(0);
  });
});
