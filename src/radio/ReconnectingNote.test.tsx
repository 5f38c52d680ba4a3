import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { NowPlayingPanel } from './NowPlayingPanel';
import { PlayerControls } from './PlayerControls';
import { renderInStores, settle } from '../testing/renderInStores';

let fakes: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = installFakePlatform();
  fakes.http.on('GET', /\/status$/, { body: { current_track: { title: 'IVE - Love Dive' } } });
  fakes.http.on('GET', /\/history$/, { body: { tracks: [] } });
});

afterEach(() => jest.useRealTimers());

const note = () => screen.queryByText('Reconnecting…');
const reconnecting = (value: boolean) => act(() => fakes.audioPlayer.reportReconnecting(value));

/** The panel and the controls as the radio screen shows them, once the stream has started. */
async function showRadio() {
  renderInStores(
    <>
      <NowPlayingPanel />
      <PlayerControls />
    </>,
  );
  await settle();
  await act(async () => {
    jest.advanceTimersByTime(4500);
  });
  await settle();
}

describe('the reconnecting line', () => {
  it('shows while the player gets the stream back and goes when sound is back; the button still offers Pause', async () => {
    await showRadio();
    expect(note()).toBeNull();

    reconnecting(true);
    expect(note()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    reconnecting(false);
    expect(note()).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('is still there when the panel draws a new artwork mid-reconnect', async () => {
    await showRadio();
    reconnecting(true);
    fakes.http.on('GET', /\/status$/, {
      body: { current_track: { title: 'NewJeans - Ditto', artwork_url_large: 'https://art.example/2.jpg' } },
    });
    act(() => fakes.backgroundTimer.tick());
    await settle();
    expect(screen.getByText('Ditto')).toBeTruthy();
    expect(note()).toBeTruthy();
  });
});
