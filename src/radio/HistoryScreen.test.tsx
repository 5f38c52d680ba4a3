import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CachedImage } from '../core/images/CachedImage';
import { station } from '../core/stationSettings';
import { getStationHistory } from '../core/streamingHost';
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
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts.slice(0, 6)).toEqual(['Ditto', 'NewJeans', '', 'Solo title', '', '']);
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
});
