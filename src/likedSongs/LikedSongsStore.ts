import { sameData } from '../core/listUpdates';
import { makeStore, type Dispatch } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { readLikedSongs, withLiked, withoutSong, type LikedSong, type SongIdentity } from './likedSongs';

/** Where the device keeps the list, newest first, as JSON. */
export const LIKED_SONGS_KEY = 'likedSongs';
/** Where an unreadable list is put aside when the first like replaces it. */
export const UNREADABLE_LIKED_SONGS_KEY = 'likedSongs.unreadable';

export interface LikedSongsState {
  /** Newest first, as the device keeps them. */
  songs: LikedSong[];
}

export const likedSongsInitialState: LikedSongsState = { songs: [] };

export type LikedSongsAction = { type: 'set_liked_songs'; payload: LikedSong[] };

export function likedSongsReducer(state: LikedSongsState, action: LikedSongsAction): LikedSongsState {
  switch (action.type) {
    case 'set_liked_songs':
      return sameData(state.songs, action.payload) ? state : { ...state, songs: action.payload };
    default:
      return state;
  }
}

type D = Dispatch<LikedSongsAction>;

// The list lives on the device and the store only shows it. Each change reads it afresh, changes
// it and writes it back, one change after another: two quick taps never write over each other,
// and what the store shows is always what was written.
let lastTurn: Promise<unknown> = Promise.resolve();

function inTurn(work: () => Promise<void>): Promise<void> {
  const turn = lastTurn.then(work, work);
  // The next change waits for this one to end, however it ends; its caller hears of a failure.
  lastTurn = turn.then(
    () => undefined,
    () => undefined,
  );
  return turn;
}

function change(dispatch: D, edit: (songs: LikedSong[]) => LikedSong[]): Promise<void> {
  return inTurn(async () => {
    const storage = platform().keyValueStorage;
    const stored = await storage.getItem(LIKED_SONGS_KEY);
    const { songs, unreadable } = readLikedSongs(stored);
    const changed = edit(songs);
    if (changed !== songs) {
      if (unreadable && stored !== null) await storage.setItem(UNREADABLE_LIKED_SONGS_KEY, stored);
      await storage.setItem(LIKED_SONGS_KEY, JSON.stringify(changed));
    }
    dispatch({ type: 'set_liked_songs', payload: changed });
  });
}

/** Shows what the device keeps; an unreadable list shows as none and stays where it is. */
const loadLikedSongs = (dispatch: D) => () => change(dispatch, (songs) => songs);

/** Keeps the song first in the list; a song already there stays where it is. */
const likeSong = (dispatch: D) => (song: LikedSong) => change(dispatch, (songs) => withLiked(songs, song));

const unlikeSong = (dispatch: D) => (song: SongIdentity) =>
  change(dispatch, (songs) => withoutSong(songs, song));

export const likedSongsActions = { loadLikedSongs, likeSong, unlikeSong };

// The list is read once, when the store comes into being, for the hearts of the first screen.
const loadAtStart = (dispatch: D) => {
  quietly(loadLikedSongs(dispatch)(), 'liked songs: load');
  return () => undefined;
};

export const LikedSongsStore = makeStore(
  'LikedSongsStore',
  likedSongsReducer,
  likedSongsActions,
  likedSongsInitialState,
  { follow: loadAtStart },
);
