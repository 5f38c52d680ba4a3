/**
 * Everything in which the artist poll (WeekStar tab) and the song poll (Ranking tab) differ as
 * screens: their store, texts, override setting, editor routes and the line under a name.
 * `PollScreen` is the one implementation both run.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { TextStyle } from 'react-native';

import type { RankingStackParamList, WeekStarStackParamList } from '../app/navigationTypes';
import type { Artist, Settings, Song, SongArtist } from '../core/api/records';
import { useStoreActions, useStoreState } from '../core/makeStore';
import type { MaybeId } from '../core/userToken';
import { ArtistStore } from './ArtistStore';
import { SongStore } from './SongStore';

/** What a poll screen reads of a record; artists and songs both are one. */
export interface PollEntry {
  _id: string;
  name?: string;
  image?: string;
  currentPosition?: number;
  totalVotes?: number;
  artist?: SongArtist;
}

/** The store actions a poll screen calls, under one set of names for both sides. */
export interface PollActions {
  loadList: () => Promise<void>;
  loadRanking: () => Promise<void>;
  vote: (id: string, deviceId: MaybeId) => Promise<void>;
  reportFakeVote: (name: string, deviceId: MaybeId) => Promise<void>;
  deleteVotes: () => Promise<void>;
  setError: (text: string | null) => void;
}

/** The two poll stacks' routes: each side navigates only within its own. */
export type PollNavigation = NativeStackNavigationProp<WeekStarStackParamList & RankingStackParamList>;

export interface PollScreenSide<R extends PollEntry> {
  /** The tab's name, which a screen reader announces as the screen's heading. */
  tab: 'WeekStar' | 'Ranking';
  useList: () => R[];
  useRanking: () => R[];
  useError: () => string | null;
  useActions: () => PollActions;
  titleSetting: 'weekstarTitle' | 'rankingTitle';
  defaultTitle: string;
  deadlineSetting: 'weekstarDeadline' | 'rankingDeadline';
  restartSetting: 'weekstarRestart' | 'rankingRestart';
  overrideSetting: 'artistsVotingOverride' | 'songsVotingOverride';
  /** The add icon's name for screen readers. */
  addLabel: string;
  openCreate: (navigation: PollNavigation) => void;
  openEdit: (navigation: PollNavigation, record: R) => void;
  /** The line under an entry's name (its artist), for a screen of this height. */
  subLineStyle: (screenHeight: number) => TextStyle;
}

const DEFAULT_DEADLINE = 'Deadline: Mondays 10am KST';
const DEFAULT_RESTART = 'Restart: Tuesdays 10am KST';

const artistSide: PollScreenSide<Artist> = {
  tab: 'WeekStar',
  useList: () => useStoreState(ArtistStore, (state) => state.artists),
  useRanking: () => useStoreState(ArtistStore, (state) => state.rankingArtists),
  useError: () => useStoreState(ArtistStore, (state) => state.error),
  useActions: () => {
    const actions = useStoreActions(ArtistStore);
    return useMemo(
      () => ({
        loadList: actions.getArtists,
        loadRanking: actions.getRankingArtists,
        vote: actions.addArtistVotes,
        reportFakeVote: actions.addFakeArtistVotes,
        deleteVotes: actions.deleteVotes,
        setError: actions.setError,
      }),
      [actions],
    );
  },
  titleSetting: 'weekstarTitle',
  defaultTitle: 'ARTIST OF THE WEEK / POLL',
  deadlineSetting: 'weekstarDeadline',
  restartSetting: 'weekstarRestart',
  overrideSetting: 'artistsVotingOverride',
  addLabel: 'Add an artist',
  openCreate: (navigation) => navigation.navigate('Artist Create'),
  openEdit: (navigation, artist) => navigation.navigate('Artist Edit', { artist }),
  subLineStyle: (screenHeight) => ({
    color: 'white',
    fontWeight: 'bold',
    fontSize: Math.min(screenHeight * 0.023, 14),
  }),
};

const songSide: PollScreenSide<Song> = {
  tab: 'Ranking',
  useList: () => useStoreState(SongStore, (state) => state.songs),
  useRanking: () => useStoreState(SongStore, (state) => state.rankingSongs),
  useError: () => useStoreState(SongStore, (state) => state.error),
  useActions: () => {
    const actions = useStoreActions(SongStore);
    return useMemo(
      () => ({
        loadList: actions.getSongs,
        loadRanking: actions.getRankingSongs,
        vote: actions.addSongVotes,
        reportFakeVote: actions.addFakeSongVotes,
        deleteVotes: actions.deleteVotes,
        setError: actions.setError,
      }),
      [actions],
    );
  },
  titleSetting: 'rankingTitle',
  defaultTitle: 'KPOP SONG OF THE WEEK / POLL',
  deadlineSetting: 'rankingDeadline',
  restartSetting: 'rankingRestart',
  overrideSetting: 'songsVotingOverride',
  addLabel: 'Add a song',
  openCreate: (navigation) => navigation.navigate('Song Create'),
  openEdit: (navigation, song) => navigation.navigate('Song Edit', { song }),
  subLineStyle: () => ({ color: 'grey', fontSize: 12 }),
};

export const pollScreenSides = { artist: artistSide, song: songSide };

export interface PollHeaderTexts {
  title: string;
  deadline: string;
  restart: string;
}

/** A settings text, or its default when the setting is absent or blank. */
function textOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

export function pollHeaderTexts<R extends PollEntry>(
  settings: Settings,
  side: PollScreenSide<R>,
): PollHeaderTexts {
  return {
    title: textOr(settings[side.titleSetting], side.defaultTitle),
    deadline: textOr(settings[side.deadlineSetting], DEFAULT_DEADLINE),
    restart: textOr(settings[side.restartSetting], DEFAULT_RESTART),
  };
}
