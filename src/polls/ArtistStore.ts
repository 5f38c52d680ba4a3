import type { Artist } from '../core/api/records';
import { deleteImage, type ReplaceOptions } from '../core/images/imageRule';
import { appended, mergedById } from '../core/listUpdates';
import { makeStore, type Dispatch } from '../core/makeStore';
import type { MaybeId } from '../core/userToken';
import * as poll from './pollSide';

export interface ArtistState {
  artists: Artist[];
  /** In the server's ranking order, with `currentPosition` and `totalVotes`. */
  rankingArtists: Artist[];
  /** What the poll screen's error bar shows. */
  error: string | null;
}

export const artistInitialState: ArtistState = { artists: [], rankingArtists: [], error: null };

export type ArtistAction =
  | { type: 'get_artists'; payload: Artist[] }
  | { type: 'get_ranking_artists'; payload: Artist[] }
  | { type: 'add_artist'; payload: Artist }
  | { type: 'edit_artist'; payload: Artist }
  | { type: 'set_error'; payload: string | null };

// Of the artist side's lists only a new ranking clears the error bar.
export function artistReducer(state: ArtistState, action: ArtistAction): ArtistState {
  switch (action.type) {
    case 'get_artists':
      return { ...state, artists: action.payload };
    case 'get_ranking_artists':
      return { ...state, rankingArtists: action.payload, error: null };
    case 'add_artist':
      return { ...state, artists: appended(state.artists, action.payload) };
    case 'edit_artist':
      return { ...state, artists: mergedById(state.artists, action.payload) };
    case 'set_error':
      return { ...state, error: action.payload };
    default:
      return state;
  }
}

/** What the artist editor submits. */
export type ArtistValues = poll.PollValues<Artist>;

type D = Dispatch<ArtistAction>;
const side = poll.pollSides.artist;

const getArtists = (dispatch: D) => async () => {
  dispatch({ type: 'get_artists', payload: await poll.getList(side) });
};

const getRankingArtists = (dispatch: D) => async () => {
  dispatch({ type: 'get_ranking_artists', payload: await poll.getRanking(side) });
};

/** Yields the created artist: the song editor needs its `_id`. */
const addArtist = (dispatch: D) => async (values: ArtistValues, callback?: () => void) => {
  const created = await poll.createRecord(side, values);
  dispatch({ type: 'add_artist', payload: created });
  callback?.();
  return created;
};

const editArtist =
  (dispatch: D) =>
  async (id: string, values: ArtistValues, callback?: () => void, options?: ReplaceOptions) => {
    await poll.updateRecord(
      side,
      id,
      values,
      (edited) => {
        dispatch({ type: 'edit_artist', payload: edited });
        callback?.();
      },
      options,
    );
  };

const deleteArtistImage = () => (key: string) => deleteImage(key);

const addArtistVotes = (dispatch: D) => (id: string, deviceId: MaybeId) =>
  poll.vote(side, id, deviceId, {
    ranking: (payload) => dispatch({ type: 'get_ranking_artists', payload }),
    error: (payload) => dispatch({ type: 'set_error', payload }),
  });

const addFakeArtistVotes = () => (name: string, deviceId: MaybeId) =>
  poll.sendFakeVoteReport(side, name, deviceId);

const deleteVotes = () => () => poll.deleteVotes(side);

const setError = (dispatch: D) => (text: string | null) => {
  dispatch({ type: 'set_error', payload: text });
};

export const artistActions = {
  getArtists,
  getRankingArtists,
  addArtist,
  editArtist,
  deleteArtistImage,
  addArtistVotes,
  addFakeArtistVotes,
  deleteVotes,
  setError,
};

export const ArtistStore = makeStore('ArtistStore', artistReducer, artistActions, artistInitialState);
