import { createHash } from 'node:crypto';
import { PictureThread } from '../media/pictureThread';
import { watchIcecastAudience, type IcecastAudienceOptions } from './icecastAudience';
import {
  icecastMount,
  icecastStandbyMount,
  startIcecastSource,
  type IcecastSource,
  type IcecastTarget,
} from './icecastSource';
import { MP3_KBPS } from './lame';
import { makePlaylist, Rotation, ROTATION_EPOCH, type PlaylistTrack } from './playlist';
import { StationChannel, type ChannelStats } from './stationChannel';

export type StationChannelsOptions = {
  stations: { id: string; name: string }[];
  trackSeconds: number;
  now?: () => number;
  /** A listener whose unsent backlog passes this many bytes is dropped. */
  maxBacklogBytes?: number;
  /**
   * When given, every station's stream is also pushed to this Icecast, as its source: to the
   * station's mount, or as a standby to its fallback mount.
   */
  icecast?: IcecastTarget & {
    stationUrl?: string;
    standby?: boolean;
    firstRetryMs?: number;
    heldRetryMs?: number;
  };
  /** When given, the Icecast whose listeners of each station's mount are counted in (source or not). */
  icecastAudience?: Omit<IcecastAudienceOptions, 'log'>;
  log?: { info(message: string): void; warn(message: string): void };
};

/** A station on air: its playlist in rotation, and the channel that encodes it for its listeners. */
export type OnAirStation = {
  id: string;
  name: string;
  playlist: PlaylistTrack[];
  rotation: Rotation;
  channel: StationChannel;
};

export type Artwork = { png: Buffer; etag: string };

export type StationChannels = {
  readonly now: () => number;
  station(id: string): OnAirStation | undefined;
  stations(): readonly OnAirStation[];
  currentTitle(station: OnAirStation): string;
  /** The artwork of a playlist entry, `size` pixels square, drawn off the request thread at its first request. */
  artwork(station: OnAirStation, entry: number, size: ArtworkSize): Promise<Artwork>;
  /** The listeners of a station's stream, its Icecast source not counted. */
  listenerCount(station: OnAirStation): number;
  /** Icecast's listeners of the station's mount, when Icecast's audience is counted. */
  icecastListenerCount(station: OnAirStation): number | undefined;
  /** Settles once every station's encoder is ready to start. */
  ready(): Promise<void>;
  close(): Promise<void>;
  stats(): ({ id: string } & ChannelStats)[];
  /** The Icecast source of each station, when pushing to Icecast. */
  sources(): readonly IcecastSource[];
};

/** What every internet-radio player reads of a station, from the stream's own headers. */
export const STATION_GENRE = 'K-pop';

/** The artwork's default sizes (the status's large and small addresses), and those the app may ask for. */
export const ARTWORK_LARGE = 600;
export const ARTWORK_SMALL = 200;
export const ARTWORK_SIZES = [96, 192, 384, 512, 768] as const;
export type ArtworkSize = typeof ARTWORK_LARGE | typeof ARTWORK_SMALL | (typeof ARTWORK_SIZES)[number];

/** Every station's channel and playlist, its Icecast source when there is one, and its artwork. */
export function createStationChannels(options: StationChannelsOptions): StationChannels {
  const now = options.now ?? Date.now;
  const stations = new Map<string, OnAirStation>();
  for (const { id, name } of options.stations) {
    const playlist = makePlaylist(id);
    const rotation = new Rotation(ROTATION_EPOCH, options.trackSeconds, playlist.length);
    const channel = new StationChannel({
      stationId: id,
      rotation,
      now,
      maxBacklogBytes: options.maxBacklogBytes,
    });
    stations.set(id, { id, name, playlist, rotation, channel });
  }
  const onAir = [...stations.values()];
  const currentTitle = (station: OnAirStation) =>
    station.playlist[station.rotation.entryOf(station.rotation.slotAt(now()))].title;

  const { icecast, log = console } = options;
  const sources: IcecastSource[] = icecast
    ? onAir.map((station) =>
        startIcecastSource({
          ...icecast,
          stationId: station.id,
          name: station.name,
          genre: STATION_GENRE,
          kbps: MP3_KBPS,
          attach: (sink) => station.channel.addListener(sink),
          currentTitle: () => currentTitle(station),
          untilNextTrack: () => station.rotation.startOf(station.rotation.slotAt(now()) + 1) - now(),
          log,
        }),
      )
    : [];
  const audience = options.icecastAudience && watchIcecastAudience({ ...options.icecastAudience, log });
  // Looked up on every status poll: the mounts are worked out once.
  // A station's listeners at Icecast are on its mount, or on its standby mount while the active
  // source is away.
  const mounts = new Map(
    audience
      ? onAir.map((station) => {
          const url = options.icecastAudience!.url;
          return [station.id, [icecastMount(url, station.id), icecastStandbyMount(url, station.id)]];
        })
      : [],
  );
  const pictures = new PictureThread();
  const artworkCache = new Map<string, Promise<Artwork>>();

  // Bounded: a few sizes of each entry of the playlists.
  function artwork(station: OnAirStation, entry: number, size: ArtworkSize): Promise<Artwork> {
    const key = `${station.id}/${entry}@${size}`;
    let art = artworkCache.get(key);
    if (!art) {
      // No caption: the app prints the title beside the artwork, crops it to a circle and
      // blurs it behind the panel, where any text would be cut off or doubled.
      art = pictures
        .draw(`${station.id}/${entry}`, size)
        .then((png) => ({ png, etag: `"${createHash('sha1').update(png).digest('hex')}"` }));
      // A failed drawing is tried again at the next request.
      art.catch(() => artworkCache.delete(key));
      artworkCache.set(key, art);
    }
    return art;
  }

  return {
    now,
    station: (id) => stations.get(id),
    stations: () => onAir,
    currentTitle,
    artwork,
    // The Icecast source is fed like a listener, but nobody listens through it here.
    listenerCount: (station) => station.channel.listenerCount - (sources.length ? 1 : 0),
    icecastListenerCount: (station) =>
      audience && mounts.get(station.id)!.reduce((sum, mount) => sum + audience.listeners(mount), 0),
    ready: async () => {
      await Promise.all(onAir.map((station) => station.channel.ready()));
    },
    close: async () => {
      for (const source of sources) source.close();
      audience?.close();
      await Promise.all([...onAir.map((station) => station.channel.close()), pictures.close()]);
    },
    stats: () => onAir.map((s) => ({ id: s.id, ...s.channel.stats() })),
    sources: () => sources,
  };
}
