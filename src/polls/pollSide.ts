/**
 * What the artist poll and the song poll share: their requests, the picture rule of their
 * editors and the vote. Each side passes its own row of `pollSides`, which holds all in which
 * the two talk to the backend differently; their stores, reducers and action names stay their own.
 */
import { api, ApiError, readOrFail } from '../core/api/ApiClient';
import {
  decodeArtist,
  decodeArtistList,
  decodeSong,
  decodeSongList,
  errorText,
  type Artist,
  type Song,
} from '../core/api/records';
import { deleteReplacedImage, withUploadedImage, type ReplaceOptions } from '../core/images/imageRule';
import type { UploadType } from '../core/images/uploadImage';
import { resolveUserToken, usableIdOrFail, type MaybeId } from '../core/userToken';

/** What a vote shows while the installation has no identity to vote with yet. */
export const DEVICE_NOT_READY_TEXT = 'Your device is not ready to vote yet. Please try again in a moment.';

interface PollRecord {
  _id: string;
  image?: string;
}

export interface PollSide<R extends PollRecord> {
  /** How a failure names the side's replies. */
  noun: string;
  /** Lists, creation and the clearing of votes. */
  listPath: string;
  /** One record, its votes and the report from a barred device. */
  recordPath: string;
  uploadType: UploadType;
  decode: (value: unknown) => R | undefined;
  decodeList: (value: unknown) => R[] | undefined;
}

export const pollSides: { artist: PollSide<Artist>; song: PollSide<Song> } = {
  artist: {
    noun: 'artist',
    listPath: '/artists',
    recordPath: '/artist',
    uploadType: 'lumeno',
    decode: decodeArtist,
    decodeList: decodeArtistList,
  },
  song: {
    noun: 'song',
    listPath: '/songs',
    recordPath: '/song',
    uploadType: 'lumeno/songs',
    decode: decodeSong,
    decodeList: decodeSongList,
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

/** The new ranking, or the text the error bar shows. */
export type VoteOutcome<R> = { ranking: R[] } | { error: string | null };

/**
 * One vote under the device's user token. A refusal gives the backend's text; a failure
 * without reply ends the vote in failure.
 */
export async function vote<R extends PollRecord>(
  side: PollSide<R>,
  id: string,
  deviceId: MaybeId,
): Promise<VoteOutcome<R>> {
  const userToken = await resolveUserToken(deviceId);
  if (!userToken) return { error: DEVICE_NOT_READY_TEXT };
  let reply: unknown;
  try {
    reply = await api.put(`${onePath(side, id)}/addVotes`, { query: { userToken, votes: 1 } });
  } catch (failure) {
    if (!(failure instanceof ApiError)) throw failure;
    return { error: errorText(failure.body) };
  }
  return { ranking: readList(side, reply) };
}

/** Request-only. The report names the device itself, never the stored user token. */
export async function reportFakeVotes<R extends PollRecord>(
  side: PollSide<R>,
  name: string,
  deviceId: MaybeId,
): Promise<void> {
  const token = usableIdOrFail(deviceId);
  await api.put(`${side.recordPath}/addFakeVotes`, { query: { name, token } });
}

/** Request-only: clears every vote of the side. */
export async function deleteAllVotes<R extends PollRecord>(side: PollSide<R>): Promise<void> {
  await api.delete(`${side.listPath}/votes`);
}
