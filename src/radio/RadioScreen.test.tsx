import { act, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { SETTLE_MS } from './stationStart';
import { RadioScreen } from './RadioScreen';
import { renderInStores, settle } from '../testing/renderInStores';

type Seen = ReturnType<typeof renderInStores>['seen'];

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.on('GET', /\/status$/, { body: { current_track: { title: 'A - B' } } });
  fakes.http.on('GET', '/api/settings', { body: { globalTimer: 7000 } });
});

describe('RadioScreen', () => {
  it('starts the poll first, then the start-up actions and the ad test device, once per run', async () => {
    const { seen } = renderInStores(<RadioScreen />);
    await settle();

    const paths = fakes.http.requests.map((r) => r.path);
    expect(paths.indexOf('/stream-api/stations/lumeno-radio/status')).toBeLessThan(
      paths.indexOf('/api/settings'),
    );
    expect(fakes.deviceInfo.uniqueIdCalls).toBe(1);
    expect(seen.account.state.deviceId).toBe(fakes.deviceInfo.uniqueId);
    expect(seen.account.state.settings).toEqual({ globalTimer: 7000 });
    expect(fakes.ads.testDevices).toEqual(['EMULATOR']);
    expect(fakes.statusBar.lightCalls).toContain('black');

    // Redrawing (a store change, a return to the tab) repeats none of it.
    act(() => seen.account.toggleIsConnected(false));
    await settle();
    expect(fakes.http.requestsTo('GET', '/api/settings')).toHaveLength(1);
    expect(fakes.deviceInfo.uniqueIdCalls).toBe(1);
    expect(fakes.ads.testDevices).toEqual(['EMULATOR']);
  });

  it('holds the panel, the five social buttons and the offline banner', async () => {
    const { seen } = renderInStores(<RadioScreen />);
    await settle();
    for (const name of ['Twitter', 'Facebook', 'Instagram', 'Telegram', 'Email', 'Share song']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    act(() => seen.account.toggleIsConnected(false));
    expect(screen.getByText('You lost your connection to Internet.')).toBeTruthy();
  });

  it('a failed test-device declaration is ignored', async () => {
    fakes.ads.failNext();
    renderInStores(<RadioScreen />);
    await settle();
    expect(screen.getByRole('button', { name: 'Share song' })).toBeTruthy();
  });

  describe('redraws only for what it shows', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      fakes.http.on('GET', '/api/news', { body: [{ _id: 'n1', title: 'Debut week' }] });
      fakes.http.on('GET', '/api/user/deviceId/dev-1', { body: { _id: 'u1', nickname: 'Mina' } });
    });
    afterEach(() => jest.useRealTimers());

    /** The screen on the Music tab, its first steps done; `commits` counts what React commits in it. */
    async function shownScreen() {
      const commits = jest.fn();
      const rendered = renderInStores(
        <Profiler id="radio" onRender={commits}>
          <RadioScreen />
        </Profiler>,
      );
      await settle();
      act(() => jest.advanceTimersByTime(SETTLE_MS));
      await settle();
      commits.mockClear();
      return { ...rendered, commits };
    }

    it.each([
      ['a news reload', async (seen: Seen) => seen.news.getNews(), (seen: Seen) => seen.news.state.news],
      [
        'a load of the board user',
        async (seen: Seen) => seen.account.getUserByDeviceId('dev-1'),
        (seen: Seen) => seen.account.state.currentUser,
      ],
    ])('%s commits nothing in the radio screen', async (_name, change, changed) => {
      const { seen, commits } = await shownScreen();
      const before = changed(seen);
      await act(() => change(seen));
      await settle();
      expect(changed(seen)).not.toEqual(before);
      expect(commits).not.toHaveBeenCalled();
    });

    it('a change it shows still commits', async () => {
      const { seen, commits } = await shownScreen();
      act(() => seen.account.toggleIsConnected(false));
      expect(commits).toHaveBeenCalled();
    });
  });
});
