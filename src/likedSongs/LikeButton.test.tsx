import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { renderInStores, settle } from '../testing/renderInStores';
import { LikeButton } from './LikeButton';
import { LIKED_SONGS_KEY } from './LikedSongsStore';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const kept = () => JSON.parse(fakes.keyValueStorage.items.get(LIKED_SONGS_KEY) ?? '[]');

async function showHeart(title: string | undefined, artwork?: string) {
  renderInStores(
    <LikeButton title={title} artwork={artwork} stationId="lumeno-mixtape" size={40} look="plain" />,
  );
  await settle();
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('LikeButton', () => {
  it.each([undefined, '', ' - '])('is not there for a title %j that names no song', async (title) => {
    await showHeart(title);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps the song with its artwork, station and time, and lets it go again', async () => {
    await showHeart('aespa - Supernova', 'https://art.example/s.jpg');
    const before = Date.now();
    await press('Like this song');
    expect(kept()).toEqual([
      {
        title: 'Supernova',
        artist: 'aespa',
        artwork: 'https://art.example/s.jpg',
        station: 'lumeno-mixtape',
        likedAt: expect.any(String),
      },
    ]);
    expect(Date.parse(kept()[0].likedAt)).toBeGreaterThanOrEqual(before - 1000);

    await press('Unlike this song');
    expect(kept()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Like this song' })).toBeTruthy();
  });

  it('keeps a song without artwork with none', async () => {
    await showHeart('Solo title');
    await press('Like this song');
    expect(kept()).toEqual([expect.not.objectContaining({ artwork: expect.anything() })]);
    expect(kept()[0]).toMatchObject({ artist: 'Solo title', title: '' });
  });

  it('stays unliked when the device cannot keep the song, and says so in the log', async () => {
    await showHeart('aespa - Supernova');
    fakes.keyValueStorage.failNext();
    await press('Like this song');
    expect(screen.getByRole('button', { name: 'Like this song' })).toBeTruthy();
    expect(fakes.debugLog.has('liked songs: like')).toBe(true);
  });
});
