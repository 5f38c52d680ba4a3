/**
 * The one table of what differs between the artist poll (WeekStar tab) and the song poll
 * (Ranking tab): how each talks to the backend, and its texts, settings and editor routes.
 * Their stores, reducers and action names stay their own; `pollStoreSides` reads each store
 * under the names both sides share. Below the table, the requests both sides make.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

import type { RankingStackParamList, WeekStarStackParamList } from '../app/navigationTypes';
import { api, readOrFail } from '../core/api/ApiClient';
import {
  decodeArtist,
  decodeArtistList,
  decodeSong,
  decodeSongList,
  type Artist,
  type Song,
} from '../core/api/records';
import { failureText, isLocalFailure, isUnreachable } from '../core/api/requestFailures';
import { deleteReplacedImage, withUploadedImage, type ReplaceOptions } from '../core/images/imageRule';
import type { UploadType } from '../core/images/uploadImage';
import { resolveUserToken, usableIdOrFail, type MaybeId } from '../core/userToken';

/** What a vote shows while the installation has no identity to vote with yet. */
export const DEVICE_NOT_READY_TEXT = 'Your device is not ready to vote yet. Please try again in a moment.';

interface PollRecord {
  _id: string;
  image?: string;
}

/** The two poll stacks' routes: each side navigates only within its own. */
export type PollNavigation = NativeStackNavigationProp<WeekStarStackParamList & RankingStackParamList>;

export interface PollSide<R extends PollRecord> {
  /** How a failure and the station's refusals name the side's records. */
  noun: string;
  /** Lists, creation and the clearing of votes. */
  listPath: string;
  /** One record and its votes. */
  recordPath: string;
  /** Where a barred device is reported; the station fixes this path. */
  fakeVoteReportPath: string;
  uploadType: UploadType;
  decode: (value: unknown) => R | undefined;
  decodeList: (value: unknown) => R[] | undefined;
  /** The tab's name, which a screen reader announces as the screen's heading. */
  tab: 'WeekStar' | 'Ranking';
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

export const pollSides: { artist: PollSide<Artist>; song: PollSide<Song> } = {
  artist: {
    noun: 'artist',
    listPath: '/artists',
    recordPath: '/artist',
    fakeVoteReportPath: '/artist/addFakeVotes',
    uploadType: 'lumeno',
    decode: decodeArtist,
    decodeList: decodeArtistList,
    tab: 'WeekStar',
    titleSetting: 'weekstarTitle',
    defaultTitle: 'ARTIST OF THE WEEK / POLL',
    deadlineSetting: 'weekstarDeadline',
    restartSetting: 'weekstarRestart',
    overrideSetting: 'artistsVotingOverride',
    addLabel: 'Add an artist',
    openCreate: (navigation) => navigation.navigate('Artist Create'),
    openEdit: (navigation, artist) => navigation.navigate('Artist Edit', { id: artist._id }),
    subLineStyle: (screenHeight) => ({
      color: 'white',
      fontWeight: 'bold',
      fontSize: Math.min(screenHeight * 0.023, 14),
    }),
  },
  song: {
    noun: 'song',
    listPath: '/songs',
    recordPath: '/song',
    fakeVoteReportPath: '/song/addFakeVotes',
    uploadType: 'lumeno/songs',
    decode: decodeSong,
    decodeList: decodeSongList,
    tab: 'Ranking',
    titleSetting: 'rankingTitle',
    defaultTitle: 'KPOP SONG OF THE WEEK / POLL',
    deadlineSetting: 'rankingDeadline',
    restartSetting: 'rankingRestart',
    overrideSetting: 'songsVotingOverride',
    addLabel: 'Add a song',
    openCreate: (navigation) => navigation.navigate('Song Create'),
    openEdit: (navigation, song) => navigation.navigate('Song Edit', { id: song._id }),
    subLineStyle: () => ({ color: 'grey', fontSize: 12 }),
  },
};

/**
 * An editor's record: `image` is a newly picked local picture, or nothing; `adminVotes` is null
 * when "Ajuste" holds no number.
 */
export type PollValues<R> = Partial<
  Omit<R, '_id' | 'image' | 'adminVotes' | 'currentPosition' | 'totalVotes'>
> & {
  image?: string | null;
  adminVotes?: number | null;
};

const onePath = <R extends PollRecord>(side: PollSide<R>, id: string) =>
  `${side.recordPath}/${encodeURIComponent(id)}`;

function readList<R extends PollRecord>(side: PollSide<R>, reply: unknown): R[] {
  return readOrFail(side.decodeList(reply), `${side.noun} list`);
}

function readOne<R extends PollRecord>(side: PollSide<R>, reply: unknown): R {
  return readOrFail(side.decode(reply), `${side.noun} record`);
}

export async function getList<R extends PollRecord>(side: PollSide<R>): Promise<R[]> {
  return readList(side, await api.get(side.listPath));
}

export async function getRanking<R extends PollRecord>(side: PollSide<R>): Promise<R[]> {
  return readList(side, await api.get(side.listPath, { query: { inRanking: true } }));
}

/** Uploads a newly picked picture first; yields the created record as the backend returns it. */
export async function createRecord<R extends PollRecord>(
  side: PollSide<R>,
  values: { image?: string | null },
): Promise<R> {
  const body = await withUploadedImage(values, side.uploadType);
  return readOne(side, await api.post(side.listPath, { body }));
}

/**
 * Uploads a newly picked picture first and hands the updated record to `edited`; only then is
 * the picture it replaced deleted, so no record ever names a deleted picture.
 */
export async function updateRecord<R extends PollRecord>(
  side: PollSide<R>,
  id: string,
  values: { image?: string | null },
  edited: (record: R) => void,
  options?: ReplaceOptions,
): Promise<void> {
  const body = await withUploadedImage(values, side.uploadType);
  edited(readOne(side, await api.put(onePath(side, id), { body })));
  await deleteReplacedImage(body.image, options);
}

/** Where a vote's outcome goes: the new ranking, or the text of the error bar. */
export interface VoteOutcome<R> {
  ranking: (ranking: R[]) => void;
  error: (text: string | null) => void;
}

/**
 * One vote under the device's user token. A refusal gives the backend's text. A vote without
 * answer says "Can't reach the station." and still ends in failure: it may have counted, so the
 * caller reloads the ranking once the station answers.
 */
export async function vote<R extends PollRecord>(
  side: PollSide<R>,
  id: string,
  deviceId: MaybeId,
  outcome: VoteOutcome<R>,
): Promise<void> {
  const userToken = await resolveUserToken(deviceId);
  if (!userToken) {
    outcome.error(DEVICE_NOT_READY_TEXT);
    return;
  }
  let reply: unknown;
  try {
    reply = await api.put(`${onePath(side, id)}/addVotes`, { query: { userToken, votes: 1 } });
  } catch (failure) {
    if (isLocalFailure(failure)) throw failure;
    outcome.error(failureText(failure));
    if (isUnreachable(failure)) throw failure;
    return;
  }
  outcome.ranking(readList(side, reply));
}

/** Request-only. The report names the device itself, never the stored user token. */
export async function sendFakeVoteReport<R extends PollRecord>(
  side: PollSide<R>,
  name: string,
  deviceId: MaybeId,
): Promise<void> {
  const token = usableIdOrFail(deviceId);
  await api.put(side.fakeVoteReportPath, { query: { name, token } });
}

/** Request-only: clears every vote of the side. */
export async function deleteVotes<R extends PollRecord>(side: PollSide<R>): Promise<void> {
  await api.delete(`${side.listPath}/votes`);
}
