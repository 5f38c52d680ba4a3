/**
 * The records that cross the wire, and their decoders. A decoder never throws: it keeps every
 * field it was given, normalises the fields the app reads (a number where a text belongs
 * becomes that text, anything else of the wrong kind is dropped) and answers undefined for a
 * record it cannot use at all (one without a text `_id`).
 */

export interface Artist {
  _id: string;
  name?: string;
  description?: string;
  inRanking?: boolean;
  adminVotes?: number;
  image?: string;
  currentPosition?: number;
  totalVotes?: number;
}

/** The artist of a song as the backend nests it. */
export interface SongArtist {
  _id: string;
  name?: string;
}

export interface Song {
  _id: string;
  name?: string;
  artist?: SongArtist;
  inRanking?: boolean;
  adminVotes?: number;
  image?: string;
  currentPosition?: number;
  totalVotes?: number;
}

export interface User {
  _id: string;
  nickname?: string;
  avatar?: string;
  color?: string;
  isAdmin?: boolean;
  isBanned?: boolean;
  userToken?: string;
}

export interface Comment {
  _id: string;
  /** The author's whole record; absent for an anonymous comment. */
  userId?: User;
  body?: string;
  date?: string;
}

export interface News {
  _id: string;
  title?: string;
  body?: string;
  image?: string;
  date?: string;
  comments: Comment[];
}

export interface Settings {
  globalTimer?: number;
  commentsColors?: string[];
  commentsAvatars?: string[];
  weekstarTitle?: string;
  weekstarDeadline?: string;
  weekstarRestart?: string;
  rankingTitle?: string;
  rankingDeadline?: string;
  rankingRestart?: string;
  fakeDeviceDetection?: boolean;
  artistsVotingOverride?: boolean;
  songsVotingOverride?: boolean;
  calendarImage?: string;
}

export interface UploadTicket {
  url: string;
  key: string;
}

export interface AdminLoginReply {
  adminMode: boolean;
  adminToken?: string;
}

export interface CurrentTrack {
  title?: string;
  artwork_url_large?: string;
}

export interface StationStatus {
  current_track?: CurrentTrack;
  /** How many listen to the station now, where the host tells: a whole number, 0 or more. */
  listeners?: number;
}

export interface HistoryTrack {
  title?: string;
  artwork_url?: string;
  start_time?: string;
}

export interface ErrorBody {
  error?: string;
}

type Raw = Record<string, unknown>;

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return undefined;
}

/** A count of things: a whole number, 0 or more, as a number (never as a text). */
function asCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

function asFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function asTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(asText).filter((item): item is string => item !== undefined);
}

type FieldReader = (value: unknown) => unknown;

/** Copies `raw` and puts each listed field through its reader; a field read as undefined goes. */
function normalised(raw: Raw, fields: Record<string, FieldReader>): Raw {
  const record: Raw = { ...raw };
  for (const [name, read] of Object.entries(fields)) {
    if (!(name in record)) continue;
    const value = read(record[name]);
    if (value === undefined) delete record[name];
    else record[name] = value;
  }
  return record;
}

function withId<T>(value: unknown, fields: Record<string, FieldReader>): T | undefined {
  if (!isRecord(value)) return undefined;
  const id = asText(value._id);
  if (id === undefined || id === '') return undefined;
  return { ...normalised(value, fields), _id: id } as T;
}

/** The decodable items of a list; undefined when the value is not a list at all. */
function listOf<T>(value: unknown, decode: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(decode).filter((item): item is T => item !== undefined);
}

const pollFields = {
  name: asText,
  inRanking: asFlag,
  adminVotes: asNumber,
  image: asText,
  currentPosition: asNumber,
  totalVotes: asNumber,
};

export function decodeArtist(value: unknown): Artist | undefined {
  return withId<Artist>(value, { ...pollFields, description: asText });
}

function decodeSongArtist(value: unknown): SongArtist | undefined {
  return withId<SongArtist>(value, { name: asText });
}

export function decodeSong(value: unknown): Song | undefined {
  return withId<Song>(value, { ...pollFields, artist: decodeSongArtist });
}

export function decodeUser(value: unknown): User | undefined {
  return withId<User>(value, {
    nickname: asText,
    avatar: asText,
    color: asText,
    isAdmin: asFlag,
    isBanned: asFlag,
    userToken: asText,
  });
}

export function decodeComment(value: unknown): Comment | undefined {
  return withId<Comment>(value, { userId: decodeUser, body: asText, date: asText });
}

/** A post as a reply changes it: only the fields it carries, `comments` included (null means none). */
export type NewsPatch = Partial<News> & { _id: string };

const newsFields = {
  title: asText,
  body: asText,
  image: asText,
  date: asText,
  comments: (comments: unknown) => listOf(comments, decodeComment) ?? [],
};

export function decodeNewsPatch(value: unknown): NewsPatch | undefined {
  return withId<NewsPatch>(value, newsFields);
}

/** A whole post: it always has a list of comments, empty when the reply had none. */
export function decodeNews(value: unknown): News | undefined {
  const news = decodeNewsPatch(value);
  return news && { ...news, comments: news.comments ?? [] };
}

export const decodeArtistList = (value: unknown) => listOf(value, decodeArtist);
export const decodeSongList = (value: unknown) => listOf(value, decodeSong);
export const decodeNewsList = (value: unknown) => listOf(value, decodeNews);

export function decodeSettings(value: unknown): Settings | undefined {
  if (!isRecord(value)) return undefined;
  return normalised(value, {
    globalTimer: asNumber,
    commentsColors: asTextList,
    commentsAvatars: asTextList,
    weekstarTitle: asText,
    weekstarDeadline: asText,
    weekstarRestart: asText,
    rankingTitle: asText,
    rankingDeadline: asText,
    rankingRestart: asText,
    fakeDeviceDetection: asFlag,
    artistsVotingOverride: asFlag,
    songsVotingOverride: asFlag,
    calendarImage: asText,
  }) as Settings;
}

export function decodeUploadTicket(value: unknown): UploadTicket | undefined {
  if (!isRecord(value)) return undefined;
  const url = asText(value.url);
  const key = asText(value.key);
  if (!url || !key) return undefined;
  return { ...value, url, key };
}

/** Admin mode is on only when the reply says so in so many words. */
export function decodeAdminLoginReply(value: unknown): AdminLoginReply | undefined {
  if (!isRecord(value)) return undefined;
  const reply: AdminLoginReply = { adminMode: value.adminMode === true };
  const token = asText(value.adminToken);
  if (token) reply.adminToken = token;
  return reply;
}

/** The admin-device reply is a bare JSON boolean; anything but true means "not an admin device". */
export function decodeAdminDeviceReply(value: unknown): boolean {
  return value === true;
}

export function decodeStationStatus(value: unknown): StationStatus | undefined {
  if (!isRecord(value)) return undefined;
  const status = normalised(value, {
    current_track: (track) =>
      isRecord(track) ? normalised(track, { title: asText, artwork_url_large: asText }) : undefined,
    listeners: asCount,
  });
  return status as StationStatus;
}

function decodeHistoryTrack(value: unknown): HistoryTrack | undefined {
  if (!isRecord(value)) return undefined;
  return normalised(value, { title: asText, artwork_url: asText, start_time: asText }) as HistoryTrack;
}

/** The `tracks` of a history reply; a reply without a list of tracks means an empty history. */
export function decodeHistory(value: unknown): HistoryTrack[] {
  return (isRecord(value) ? listOf(value.tracks, decodeHistoryTrack) : undefined) ?? [];
}

/** The user-facing text of a refusal; none when the body carries no such text. */
export function errorText(body: unknown): string | null {
  return isRecord(body) ? (asText(body.error) ?? null) : null;
}
