import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { bindAll, testStore } from '../testing/testStore';
import type { LikedSong } from './likedSongs';
import {
  LIKED_SONGS_KEY,
  UNREADABLE_LIKED_SONGS_KEY,
  likedSongsActions,
  likedSongsInitialState,
  likedSongsReducer,
  type LikedSongsAction,
  type LikedSongsState,
} from './LikedSongsStore';

const song = (n: number): LikedSong => ({
  title: `Song ${n}`,
  artist: `Artist ${n}`,
  artwork: `https://art.example/${n}.jpg`,
  station: 'lumeno-radio',
  likedAt: `2026-01-01T00:0${n}:00.000Z`,
});

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/** A fresh store, as at a start of the app, over whatever the device keeps. */
function startStore() {
  const store = testStore<LikedSongsState, LikedSongsAction>(likedSongsReducer, likedSongsInitialState);
  return { store, actions: bindAll(likedSongsActions, store.dispatch) };
}
const kept = () => JSON.parse(fakes.keyValueStorage.items.get(LIKED_SONGS_KEY) ?? 'null');

describe('LikedSongsStore', () => {
  it('keeps likes on the device, newest first, and finds them again after a restart', async () => {
    const { store, actions } = startStore();
    await actions.loadLikedSongs();
    await actions.likeSong(song(1));
    await actions.likeSong(song(2));
    await actions.likeSong(song(1));
    expect(store.state.songs).toEqual([song(2), song(1)]);
    expect(kept()).toEqual([song(2), song(1)]);

    const restarted = startStore();
    await restarted.actions.loadLikedSongs();
    expect(restarted.store.state.songs).toEqual([song(2), song(1)]);
    await restarted.actions.unlikeSong({ artist: 'Artist 2', title: 'Song 2' });
    expect(restarted.store.state.songs).toEqual([song(1)]);
    expect(kept()).toEqual([song(1)]);
  });

  it('keeps both of two likes made at once', async () => {
    const { store, actions } = startStore();
    await Promise.all([actions.likeSong(song(1)), actions.likeSong(song(2)), actions.loadLikedSongs()]);
    expect(kept()).toEqual([song(2), song(1)]);
    expect(store.state.songs).toEqual([song(2), song(1)]);
  });

  it.each([
    ['bad JSON', '[{"title":"Song'],
    ['a list of another shape', '{"songs":[{"title":"Song 1"}]}'],
  ])(
    'starts empty over %s, leaves it where it is, and puts it aside at the next like',
    async (_what, unreadable) => {
      fakes.keyValueStorage.items.set(LIKED_SONGS_KEY, unreadable);
      const { store, actions } = startStore();
      await actions.loadLikedSongs();
      await actions.unlikeSong({ artist: 'Artist 1', title: 'Song 1' });
      expect(store.state.songs).toEqual([]);
      expect(fakes.keyValueStorage.items.get(LIKED_SONGS_KEY)).toBe(unreadable);
      expect(fakes.keyValueStorage.items.has(UNREADABLE_LIKED_SONGS_KEY)).toBe(false);

      await actions.likeSong(song(1));
      expect(kept()).toEqual([song(1)]);
      expect(fakes.keyValueStorage.items.get(UNREADABLE_LIKED_SONGS_KEY)).toBe(unreadable);
      expect(store.state.songs).toEqual([song(1)]);
    },
  );

  it('shows no like that the device did not keep', async () => {
    const { store, actions } = startStore();
    await actions.likeSong(song(1));
    fakes.keyValueStorage.failNext();
    await expect(actions.likeSong(song(2))).rejects.toThrow('storage failed');
    expect(store.state.songs).toEqual([song(1)]);
    // The next change goes ahead all the same.
    await actions.likeSong(song(3));
    expect(kept()).toEqual([song(3), song(1)]);
  });

  it('changes nothing for a list it already shows', () => {
    const state = { songs: [song(1)] };
    expect(likedSongsReducer(state, { type: 'set_liked_songs', payload: [song(1)] })).toBe(state);
  });
});
