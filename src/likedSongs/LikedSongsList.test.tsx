import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { station } from '../core/stationSettings';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { renderInStores, settle } from '../testing/renderInStores';
import type { LikedSong } from './likedSongs';
import { LikedSongsList } from './LikedSongsList';
import { LIKED_SONGS_KEY } from './LikedSongsStore';
import { readSongSearchLinks, searchAddress } from './songSearchLinks';

const EMPTY_LINE = 'No liked songs yet. Tap the heart on a song to keep it here.';
const searchLinks = readSongSearchLinks(station.SONG_SEARCH_LINKS).links;

const dive: LikedSong = {
  title: 'Love Dive',
  artist: 'IVE',
  artwork: 'https://art.example/1.jpg',
  station: station.RADIO_STATION_ID,
  likedAt: '2026-12-03T11:30:00.000Z',
};
const ditto: LikedSong = {
  title: 'Ditto',
  artist: 'NewJeans',
  station: station.MIXTAPE_STATION_ID,
  likedAt: '2026-12-02T11:30:00.000Z',
};

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

async function showList(stored?: string) {
  if (stored !== undefined) fakes.keyValueStorage.items.set(LIKED_SONGS_KEY, stored);
  renderInStores(<LikedSongsList artworkSize={50} />);
  await settle();
}

describe('LikedSongsList', () => {
  it.each([
    ['nothing is kept', undefined],
    ['the kept list is unreadable', '{"oops"'],
  ])('says how to like a song while %s', async (_what, stored) => {
    await showList(stored);
    expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
  });

  it('lists the kept songs newest first, each with its station and the time it was liked', async () => {
    await showList(JSON.stringify([dive, ditto]));
    expect(screen.getAllByText(/^(Love Dive|Ditto)$/).map((text) => text.props.children)).toEqual([
      'Love Dive',
      'Ditto',
    ]);
    expect(screen.getByText('Lumeno Radio · Dec 3, 2026 8:30 PM')).toBeTruthy();
    expect(screen.getByText('Lumeno Mixtape · Dec 2, 2026 8:30 PM')).toBeTruthy();
    expect(screen.queryByText(EMPTY_LINE)).toBeNull();
  });

  it('opens each music service’s search for the song with the platform’s opener', async () => {
    await showList(JSON.stringify([dive]));
    expect(searchLinks.length).toBeGreaterThan(0);
    for (const link of searchLinks) {
      fireEvent.press(screen.getByRole('link', { name: `Find it on ${link.label}` }));
    }
    await settle();
    expect(fakes.urlOpener.opened).toEqual(searchLinks.map((link) => searchAddress(link, dive)));
    expect(fakes.urlOpener.opened[0]).toContain('IVE%20Love%20Dive');
  });

  it('logs an address the platform cannot open, and stays', async () => {
    await showList(JSON.stringify([dive]));
    fakes.urlOpener.failNext();
    fireEvent.press(screen.getByRole('link', { name: `Find it on ${searchLinks[0].label}` }));
    await settle();
    expect(fakes.debugLog.has('liked songs: find it')).toBe(true);
    expect(screen.getByText('Love Dive')).toBeTruthy();
  });

  it('removes a song from the list and from the device', async () => {
    await showList(JSON.stringify([dive, ditto]));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Love Dive from Liked' }));
    await settle();
    expect(screen.queryByText('Love Dive')).toBeNull();
    expect(JSON.parse(fakes.keyValueStorage.items.get(LIKED_SONGS_KEY)!)).toEqual([ditto]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove Ditto from Liked' }));
    await settle();
    expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
  });
});
