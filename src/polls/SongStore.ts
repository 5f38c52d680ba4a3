import type { Song } from '../core/api/records';
import { deleteImage, type ReplaceOptions } from '../core/images/imageRule';
import { appended, mergedById } from '../core/listUpdates';
import { makeStore, type Dispatch } from '../core/makeStore';
import type { MaybeId } from '../core/userToken';
import * as poll from './pollSide';

export interface SongState {
  songs: Song[];
  /** In the server's ranking order, with `currentPosition` and `totalVotes`. */
  rankingSongs: Song[];
  /** What the poll screen's error bar shows. */
  error: string | null;
}

export const songInitialState: SongState = { songs: [], rankingSongs: [], error: null };

export type SongAction =
  | { type: 'get_songs'; payload: Song[] }
  | { type: 'get_ranking_songs'; payload: Song[] }
  | { type: 'add_song'; payload: Song }
  | { type: 'edit_song'; payload: Song }
  | { type: 'set_error'; payload: string | null };

// Unlike the artist side, loading, creating and editing songs also clear the error bar.
export function songReducer(state: SongState, action: SongAction): SongState {
  switch (action.type) {
    case 'get_songs':
      return { ...state, songs: action.payload, error: null };
    case 'get_ranking_songs':
      return { ...state, rankingSongs: action.payload, error: null };
    case 'add_song':
      return { ...state, songs: appended(state.songs, action.payload), error: null };
    case 'edit_song':
      return { ...state, songs: mergedById(state.songs, action.payload), error: null };
    case 'set_error':
      return { ...state, error: action.payload };
    default:
      return state;
  }
}

/** What the song editor submits: the performing artist goes as its `_id`. */
export type SongValues = Omit<poll.PollValues<Song>, 'artist'> & { artist?: string };

type D = Dispatch<SongAction>;
const side = poll.pollSides.song;

const getSongs = (dispatch: D) => async () => {
  dispatch({ type: 'get_songs', payload: await poll.getList(side) });
};

const getRankingSongs = (dispatch: D) => async () => {
  dispatch({ type: 'get_ranking_songs', payload: await poll.getRanking(side) });
};

const addSong = (dispatch: D) => async (values: SongValues, callback?: () => void) => {
  const created = await poll.createRecord(side, values);
  dispatch({ type: 'add_song', payload: created });
  callback?.();
  return created;
};

const editSong =
  (dispatch: D) =>
  async (id: string, values: SongValues, callback?: () => void, options?: ReplaceOptions) => {
    await poll.updateRecord(
      side,
      id,
      values,
      (edited) => {
        dispatch({ type: 'edit_song', payload: edited });
        callback?.();
      },
      options,
    );
  };

const deleteSongImage = () => (key: string) => deleteImage(key);

const addSongVotes = (dispatch: D) => (id: string, deviceId: MaybeId) =>
  poll.vote(side, id, deviceId, {
    ranking: (payload) => dispatch({ type: 'get_ranking_songs', payload }),
    error: (payload) => dispatch({ type: 'set_error', payload }),
  });

const addFakeSongVotes = () => (name: string, deviceId: MaybeId) =>
  poll.sendFakeVoteReport(side, name, deviceId);

const deleteVotes = () => () => poll.deleteVotes(side);

const setError = (dispatch: D) => (text: string | null) => {
  dispatch({ type: 'set_error', payload: text });
};

export const songActions = {
  getSongs,
  getRankingSongs,
  addSong,
  editSong,
  deleteSongImage,
  addSongVotes,
  addFakeSongVotes,
  deleteVotes,
  setError,
};

export const SongStore = makeStore('SongStore', songReducer, songActions, songInitialState);
