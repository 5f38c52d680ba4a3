/**
 * Each poll side's store read under the one set of names both sides share: the poll screens
 * use it through hooks, the tests through `lists` and `actions`. Each store's own action names
 * (`addFakeArtistVotes`, `getSongs`, …) meet the shared ones here, and only here.
 */
import { useMemo } from 'react';

import type { Artist, Song, SongArtist } from '../core/api/records';
import type { ReplaceOptions } from '../core/images/imageRule';
import {
  useStoreActions,
  useStoreState,
  type ActionTable,
  type BoundActions,
  type Store,
} from '../core/makeStore';
import type { MaybeId } from '../core/userToken';
import { ArtistStore, type ArtistValues } from './ArtistStore';
import { pollSides, type PollSide } from './pollSide';
import { SongStore, type SongValues } from './SongStore';

/** What a poll screen reads of a record; artists and songs both are one. */
export interface PollEntry {
  _id: string;
  name?: string;
  image?: string;
  currentPosition?: number;
  totalVotes?: number;
  artist?: SongArtist;
}

export interface PollLists<R> {
  list: R[];
  /** In the server's ranking order, with `currentPosition` and `totalVotes`. */
  ranking: R[];
  /** What the poll screen's error bar shows. */
  error: string | null;
}

/** The store actions the poll screens call. */
export interface PollScreenActions {
  loadList: () => Promise<void>;
  loadRanking: () => Promise<void>;
  vote: (id: string, deviceId: MaybeId) => Promise<void>;
  sendFakeVoteReport: (name: string, deviceId: MaybeId) => Promise<void>;
  deleteVotes: () => Promise<void>;
  setError: (text: string | null) => void;
}

/** Every store action of a side; `V` is what its editor submits. */
export interface PollActions<R, V> extends PollScreenActions {
  add: (values: V, callback?: () => void) => Promise<R>;
  edit: (id: string, values: V, callback?: () => void, options?: ReplaceOptions) => Promise<void>;
  deleteImage: (key: string) => Promise<void>;
}

/** A side as its screen draws it: the table's row and its store, read through hooks. */
export interface PollScreenSide<R extends PollEntry> extends PollSide<R> {
  useList: () => R[];
  useRanking: () => R[];
  useError: () => string | null;
  useActions: () => PollScreenActions;
}

/** A side with its store: its state and bound actions read under the shared names. */
export interface PollStoreSide<R extends PollEntry, V, S, M extends ActionTable> extends PollScreenSide<R> {
  lists: (state: S) => PollLists<R>;
  actions: (bound: BoundActions<M>) => PollActions<R, V>;
}

function storeSide<R extends PollEntry, V, S, M extends ActionTable>(
  side: PollSide<R>,
  store: Store<S, M>,
  { lists, actions }: Pick<PollStoreSide<R, V, S, M>, 'lists' | 'actions'>,
): PollStoreSide<R, V, S, M> {
  return {
    ...side,
    lists,
    actions,
    useList: () => useStoreState(store, (state) => lists(state).list),
    useRanking: () => useStoreState(store, (state) => lists(state).ranking),
    useError: () => useStoreState(store, (state) => lists(state).error),
    useActions: () => {
      const bound = useStoreActions(store);
      return useMemo(() => actions(bound), [bound]);
    },
  };
}

export const pollStoreSides = {
  artist: storeSide(pollSides.artist, ArtistStore, {
    lists: (state) => ({ list: state.artists, ranking: state.rankingArtists, error: state.error }),
    actions: (store): PollActions<Artist, ArtistValues> => ({
      loadList: store.getArtists,
      loadRanking: store.getRankingArtists,
      add: store.addArtist,
      edit: store.editArtist,
      deleteImage: store.deleteArtistImage,
      vote: store.addArtistVotes,
      sendFakeVoteReport: store.addFakeArtistVotes,
      deleteVotes: store.deleteVotes,
      setError: store.setError,
    }),
  }),
  song: storeSide(pollSides.song, SongStore, {
    lists: (state) => ({ list: state.songs, ranking: state.rankingSongs, error: state.error }),
    actions: (store): PollActions<Song, SongValues> => ({
      loadList: store.getSongs,
      loadRanking: store.getRankingSongs,
      add: store.addSong,
      edit: store.editSong,
      deleteImage: store.deleteSongImage,
      vote: store.addSongVotes,
      sendFakeVoteReport: store.addFakeSongVotes,
      deleteVotes: store.deleteVotes,
      setError: store.setError,
    }),
  }),
};
