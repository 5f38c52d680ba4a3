import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { station } from '../core/stationSettings';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { HistoryScreen } from './HistoryScreen';
import { renderInStores, settle } from './radioTestStores';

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
});
