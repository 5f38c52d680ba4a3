import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { RadioScreen } from './RadioScreen';
import { renderInStores, settle } from './radioTestStores';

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
});
