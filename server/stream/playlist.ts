import { createHash } from 'node:crypto';

export type PlaylistTrack = { artist: string; song: string; title: string };

// Invented acts and songs: the local station must never pass off real artists' names.
const ARTISTS = [
  'STARFIZZ',
  'Moonpetal',
  'CORAL NINE',
  'Velvet Comet',
  'SODA PARADE',
  'Lumiwave',
  'Hanbit Neon',
  'Blue Dahlia Club',
  'Peachrise',
  'ORBIT KIDS',
  'Sunny Byeol',
  'GLASSHOUR',
  'Minty Riot',
  'Cloud Atelier',
  'TWINKLE ARCADE',
  'Jade Rocket',
  'Lilac Static',
  'NEON HARU',
  'Papergem',
  'Silver Dalnim',
];

const SONGS = [
  'Midnight Ramyeon',
  'Sugar Satellite',
  'Paper Moon Kiss',
  'Firefly Summer',
  'Cherry Signal',
  'Neon Umbrella',
  'Run To The Sky',
  'Bubblegum Planet',
  'Starlight Subway',
  'Dreamy Crosswalk',
  'Lemonade Wave',
  'Heartbeat Radio',
  'Galaxy Ribbon',
  'Rainy Seoul Night',
  'Candy Comet',
  'Pink Thunder',
  'Forever Sunday',
  'Cosmic Bloom',
  'Marshmallow Drive',
  'Glow Up Tonight',
  'Blue Hour Diary',
  'Sparkle Rush',
  'Velvet Rain',
  'Hello Stardust',
];

export const PLAYLIST_LENGTH = 20;

function rng(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The station's own rotation: every station gets a different order and pairing of acts and songs. */
export function makePlaylist(stationId: string): PlaylistTrack[] {
  const random = rng(`playlist:${stationId}`);
  const artists = shuffled(ARTISTS, random);
  const songs = shuffled(SONGS, random);
  return Array.from({ length: PLAYLIST_LENGTH }, (_, i) => {
    const artist = artists[i % artists.length];
    const song = songs[i % songs.length];
    return { artist, song, title: `${artist} - ${song}` };
  });
}

/**
 * Where every station's rotation starts counting: 1970-01-01 UTC. The station plays around the
 * clock, so which track plays is a matter of the time alone, and a restart of the server goes on
 * where the station would be instead of starting the playlist again.
 */
export const ROTATION_EPOCH = 0;

/**
 * The clock of a station: which slot of the rotation plays at a time. Slot k starts at
 * `epoch + k * trackMs` and plays playlist entry `k mod length`, so status, history and audio,
 * which all ask this clock, always agree.
 */
export class Rotation {
  readonly trackMs: number;

  constructor(
    readonly epoch: number,
    trackSeconds: number,
    readonly length: number,
  ) {
    if (!(trackSeconds > 0) || !Number.isFinite(trackSeconds)) {
      throw new RangeError('trackSeconds must be a positive number');
    }
    // Whole milliseconds keep every start time distinct in its ISO text.
    this.trackMs = Math.max(1, Math.round(trackSeconds * 1000));
  }

  slotAt(time: number): number {
    return Math.max(0, Math.floor((time - this.epoch) / this.trackMs));
  }

  entryOf(slot: number): number {
    return slot % this.length;
  }

  startOf(slot: number): number {
    return this.epoch + slot * this.trackMs;
  }
}
