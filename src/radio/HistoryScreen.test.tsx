import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MaterialCommunityIcons } from '../core/icons';
import { CachedImage } from '../core/images/CachedImage';
import { station } from '../core/stationSettings';
import { getStationHistory } from '../core/streamingHost';
import { LIKED_SONGS_KEY } from '../likedSongs/LikedSongsStore';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { HistoryScreen } from './HistoryScreen';
import { renderInStores, settle } from '../testing/renderInStores';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

async function showHistory(tracks: unknown[]) {
  fakes.http.on('GET', /\/history$/, { body: { tracks } });
  const rendered = renderInStores(<HistoryScreen />);
  await act(() => rendered.seen.radio.getHistory(station.RADIO_STATION_ID));
  await settle();
  return rendered;
}

describe('HistoryScreen', () => {
  it('lists each track with the song over the artist, in the order of the list', async () => {
    await showHistory([
      {
        title: 'NewJeans - Ditto',
        artwork_url: 'https://art.example/d.jpg',
        start_time: '2026-01-01T10:08:00Z',
      },
      { title: 'Solo title', artwork_url: 'https://art.example/s.jpg', start_time: '2026-01-01T10:04:00Z' },
      { start_time: '2026-01-01T10:00:00Z' },
    ]);
    const list = within(screen.getByLabelText('Tracks played recently'));
    const glyphs = new Set(
      list.UNSAFE_getAllByType(MaterialCommunityIcons).flatMap((icon) => icon.findAllByType(Text)),
    );
    const lines = list.UNSAFE_getAllByType(Text).filter((text) => !glyphs.has(text));
    expect(lines.map((text) => text.props.children)).toEqual(['Ditto', 'NewJeans', '', 'Solo title', '', '']);
    expect(screen.queryByLabelText('Loading history')).toBeNull();
  });

  it('shows the activity indicator while the list is empty, and again after it is cleared', async () => {
    const { seen } = await showHistory([]);
    expect(screen.getByLabelText('Loading history')).toBeTruthy();

    fakes.http.on('GET', /\/history$/, {
      body: { tracks: [{ title: 'A - B', start_time: '2026-01-01T10:04:00Z' }] },
    });
    await act(() => seen.radio.getHistory(station.RADIO_STATION_ID));
    expect(screen.getByText('B')).toBeTruthy();
    act(() => seen.radio.clearHistory());
    expect(screen.getByLabelText('Loading history')).toBeTruthy();
    // Redrawn three times, declared once: on the first display.
    expect(fakes.ads.testDevices).toEqual(['EMULATOR']);
  });

  it('asks nothing itself while the station answers; while it does not, asks on its own until the list comes', async () => {
    jest.useFakeTimers();
    try {
      fakes.http.on('GET', /\/history$/, { body: { tracks: [] } });
      renderInStores(<HistoryScreen />);
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(fakes.http.requests).toEqual([]);

      // The poll finds the station away.
      fakes.http.on('GET', /\/history$/, 'network-error');
      await act(() => getStationHistory(station.RADIO_STATION_ID).catch(() => undefined));
      await act(() => jest.advanceTimersByTimeAsync(3000));
      const asked = fakes.http.requests.length;
      expect(asked).toBeGreaterThan(2);

      fakes.http.on('GET', /\/history$/, { body: { tracks: [{ title: 'A - B', start_time: '1' }] } });
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText('B')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(120_000));
      expect(fakes.http.requests.length).toBeLessThanOrEqual(asked + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws only the row of a new track when the history moves on', async () => {
    const older = [
      { title: 'A - B', artwork_url: 'https://art.example/b.jpg', start_time: '2026-01-01T10:04:00Z' },
      { title: 'C - D', artwork_url: 'https://art.example/d.jpg', start_time: '2026-01-01T10:00:00Z' },
    ];
    const { seen } = await showHistory(older);
    const drawn = () => screen.UNSAFE_getAllByType(CachedImage).map((image) => image.props);
    const before = drawn();

    const newest = {
      title: 'E - F',
      artwork_url: 'https://art.example/f.jpg',
      start_time: '2026-01-01T10:08:00Z',
    };
    fakes.http.on('GET', /\/history$/, { body: { tracks: [newest, ...older] } });
    await act(() => seen.radio.getHistory(station.RADIO_STATION_ID));
    const after = drawn();
    expect(after.map((props) => props.uri)).toEqual([newest, ...older].map((track) => track.artwork_url));
    // Props of an old row's picture are the very objects of its first drawing: the row was not redrawn.
    expect(after[1]).toBe(before[0]);
    expect(after[2]).toBe(before[1]);
  });

  it('keeps the song of a row from its heart, and shows it in the Liked view', async () => {
    await showHistory([
      { title: 'NewJeans - Ditto', artwork_url: 'https://art.example/d.jpg', start_time: '2' },
      { title: 'IVE - Love Dive', artwork_url: 'https://art.example/l.jpg', start_time: '1' },
    ]);
    const hearts = () => screen.getAllByRole('button', { name: /^(Like|Unlike) this song$/ });
    fireEvent.press(hearts()[1]);
    await settle();
    expect(hearts().map((heart) => heart.props.accessibilityLabel)).toEqual([
      'Like this song',
      'Unlike this song',
    ]);
    expect(JSON.parse(fakes.keyValueStorage.items.get(LIKED_SONGS_KEY)!)).toEqual([
      expect.objectContaining({
        title: 'Love Dive',
        artist: 'IVE',
        artwork: 'https://art.example/l.jpg',
        station: station.RADIO_STATION_ID,
      }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Liked' }));
    expect(screen.getByRole('button', { name: 'Liked' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Love Dive')).toBeTruthy();
    expect(screen.queryByText('Ditto')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Recent' }));
    expect(screen.getByText('Ditto')).toBeTruthy();
  });
});
