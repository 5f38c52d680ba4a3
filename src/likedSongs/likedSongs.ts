import { isRecord } from '../core/api/records';
import { splitTitle } from '../core/titleSplit';

/** A song the listener liked, as the device keeps it. */
export interface LikedSong {
  /** The song's name: the second piece of the streaming host's title. */
  title: string;
  artist: string;
  /** The artwork's address as the streaming host gave it; none when it gave none. */
  artwork?: string;
  /** The streaming host's id of the station it played on. */
  station: string;
  /** When it was liked, an ISO 8601 instant. */
  likedAt: string;
}

/** What tells one song from another: the same artist and title on any station is the same song. */
export type SongIdentity = Pick<LikedSong, 'artist' | 'title'>;

/** How many songs the device keeps; a like beyond it lets the oldest go. */
export const LIKED_SONGS_LIMIT = 500;

/** The song of a streaming-host title ("Artist - Song"); none for a title that names nothing. */
export function songOf(fullTitle: string | null | undefined): SongIdentity | undefined {
  const { artist, song } = splitTitle(fullTitle);
  if (artist.trim() === '' && song.trim() === '') return undefined;
  return { artist, title: song };
}

export function sameSong(a: SongIdentity, b: SongIdentity): boolean {
  return a.artist === b.artist && a.title === b.title;
}

export function isLiked(songs: LikedSong[], song: SongIdentity): boolean {
  return songs.some((liked) => sameSong(liked, song));
}

/** The list with `song` first; a song already liked keeps its place, so nothing is there twice. */
export function withLiked(songs: LikedSong[], song: LikedSong): LikedSong[] {
  if (isLiked(songs, song)) return songs;
  return [song, ...songs].slice(0, LIKED_SONGS_LIMIT);
}

/** The list without `song`; the same list when it was not there. */
export function withoutSong(songs: LikedSong[], song: SongIdentity): LikedSong[] {
  return isLiked(songs, song) ? songs.filter((liked) => !sameSong(liked, song)) : songs;
}

export interface StoredLikedSongs {
  songs: LikedSong[];
  /** Something is stored that is not a list of songs: it is kept, not written over. */
  unreadable: boolean;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function decodeLikedSong(value: unknown): LikedSong | undefined {
  if (!isRecord(value)) return undefined;
  const { title, artist, artwork, station, likedAt } = value;
  if (!isText(title) || !isText(artist) || (title.trim() === '' && artist.trim() === '')) return undefined;
  if (!isText(station) || station === '' || !isText(likedAt) || Number.isNaN(Date.parse(likedAt))) {
    return undefined;
  }
  if (artwork !== undefined && !isText(artwork)) return undefined;
  return artwork === undefined
    ? { title, artist, station, likedAt }
    : { title, artist, artwork, station, likedAt };
}

/**
 * The list kept under the device's key, from its stored text. Nothing stored is an empty list;
 * text that is not a JSON list is unreadable. Inside a list, entries that are not songs are
 * dropped, and so are repeats and whatever lies beyond the limit: the rest is still the
 * listener's.
 */
export function readLikedSongs(stored: string | null): StoredLikedSongs {
  if (stored === null) return { songs: [], unreadable: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { songs: [], unreadable: true };
  }
  if (!Array.isArray(parsed)) return { songs: [], unreadable: true };
  const songs: LikedSong[] = [];
  for (const entry of parsed) {
    const song = decodeLikedSong(entry);
    if (song && !isLiked(songs, song)) songs.push(song);
    if (songs.length === LIKED_SONGS_LIMIT) break;
  }
  return { songs, unreadable: false };
}
