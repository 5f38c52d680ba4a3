import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, TEXT } from '../http/requestSchemas';
import { PictureThread } from '../media/pictureThread';
import { startIcecastSource, type IcecastSource, type IcecastTarget } from './icecastSource';
import { ICY_METAINT, icyListener } from './icyMetadata';
import { MP3_KBPS } from './lame';
import { makePlaylist, Rotation, ROTATION_EPOCH, type PlaylistTrack } from './playlist';
import { StationChannel, type ChannelStats } from './stationChannel';

export type StreamingHostOptions = {
  stations: { id: string; name: string }[];
  trackSeconds: number;
  now?: () => number;
  /** A listener whose unsent backlog passes this many bytes is dropped. */
  maxBacklogBytes?: number;
  /** Asked before a connection becomes a listener; false turns it away. */
  admitListener?: (socket: Socket) => boolean;
  /** When given, every station's stream is also pushed to this Icecast, as its source. */
  icecast?: IcecastTarget & { stationUrl?: string; firstRetryMs?: number };
  log?: { info(message: string): void; warn(message: string): void };
};

export type StreamingHost = {
  register(app: FastifyInstance): void;
  /** Settles once every station's encoder is ready to start. */
  ready(): Promise<void>;
  close(): Promise<void>;
  stats(): ({ id: string } & ChannelStats)[];
  /** The Icecast source of each station, when pushing to Icecast. */
  sources(): readonly IcecastSource[];
};

const HISTORY_LIMIT = 20;
// Prepared replies are kept per address the clients use; the Host header is the client's word,
// so only this many are kept at once.
const ORIGINS_KEPT = 16;
const ARTWORK_LARGE = 600;
const ARTWORK_SMALL = 200;

type Station = {
  id: string;
  name: string;
  playlist: PlaylistTrack[];
  rotation: Rotation;
  channel: StationChannel;
  status: TrackReplies<StatusReply>;
  history: TrackReplies<string>;
};

type Artwork = { png: Buffer; etag: string };

/** A status without its listener count, and the last body sent with one. */
// Text, not bytes: Node sends the headers and a short text body in one write.
type StatusReply = { head: string; listeners: number; body: string };

// Apps poll through one address or a few: the last one's origin is kept.
let lastOrigin = { host: '', protocol: '', origin: '' };

/**
 * Origin of the request as the client reached us, for the absolute artwork addresses the app
 * needs. The Host header is the client's word, so only host-name characters pass.
 */
function originOf(request: FastifyRequest): string {
  const host = request.host;
  const protocol = request.protocol;
  if (host === lastOrigin.host && protocol === lastOrigin.protocol) return lastOrigin.origin;
  const origin = `${protocol}://${/^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : 'localhost'}`;
  lastOrigin = { host, protocol, origin };
  return origin;
}

function unknownStation(reply: FastifyReply) {
  return reply.code(404).send({ error: 'Unknown station' });
}

/**
 * The station API's replies, built once per track and address, so a poll costs a map lookup.
 * Starting a new track (or a new address past the bound) starts afresh.
 */
class TrackReplies<T> {
  private slot = -1;
  private readonly byOrigin = new Map<string, T>();

  get(slot: number, origin: string, build: () => T): T {
    if (slot !== this.slot || (this.byOrigin.size >= ORIGINS_KEPT && !this.byOrigin.has(origin))) {
      this.slot = slot;
      this.byOrigin.clear();
    }
    let json = this.byOrigin.get(origin);
    if (json === undefined) {
      json = build();
      this.byOrigin.set(origin, json);
    }
    return json;
  }
}

/** What every internet-radio player reads of a station, from the stream's own headers. */
export const STATION_GENRE = 'K-pop';

/** The routes of one station, named by its id. */
type OfStation = { Params: { id: string } };
const OF_STATION = { schema: { params: fieldsOf({ id: TEXT }) } };

const NO_CACHE_JSON = { 'cache-control': 'no-cache', 'content-type': 'application/json; charset=utf-8' };

export function createStreamingHost(options: StreamingHostOptions): StreamingHost {
  const now = options.now ?? Date.now;
  const stations = new Map<string, Station>();
  for (const { id, name } of options.stations) {
    const playlist = makePlaylist(id);
    const rotation = new Rotation(ROTATION_EPOCH, options.trackSeconds, playlist.length);
    const channel = new StationChannel({
      stationId: id,
      rotation,
      now,
      maxBacklogBytes: options.maxBacklogBytes,
    });
    stations.set(id, {
      id,
      name,
      playlist,
      rotation,
      channel,
      status: new TrackReplies(),
      history: new TrackReplies(),
    });
  }
  const currentTitle = (station: Station) =>
    station.playlist[station.rotation.entryOf(station.rotation.slotAt(now()))].title;

  const { icecast, log = console } = options;
  const sources: IcecastSource[] = icecast
    ? [...stations.values()].map((station) =>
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
  const pictures = new PictureThread();
  const artworkCache = new Map<string, Promise<Artwork>>();

  /** The artwork of a playlist entry, drawn off the request thread at its first request. */
  function artwork(station: Station, entry: number, small: boolean): Promise<Artwork> {
    const key = `${station.id}/${entry}${small ? '-small' : ''}`;
    let art = artworkCache.get(key);
    if (!art) {
      // No caption: the app prints the title beside the artwork, crops it to a circle and
      // blurs it behind the panel, where any text would be cut off or doubled.
      art = pictures
        .draw(`${station.id}/${entry}`, small ? ARTWORK_SMALL : ARTWORK_LARGE)
        .then((png) => ({ png, etag: `"${createHash('sha1').update(png).digest('hex')}"` }));
      // A failed drawing is tried again at the next request.
      art.catch(() => artworkCache.delete(key));
      artworkCache.set(key, art);
    }
    return art;
  }

  const artworkUrl = (origin: string, station: Station, slot: number, large: boolean) =>
    `${origin}/stream-api/artwork/${encodeURIComponent(station.id)}/${station.rotation.entryOf(slot)}${large ? '' : '-small'}.png`;

  const trackRecord = (origin: string, station: Station, slot: number) => ({
    title: station.playlist[station.rotation.entryOf(slot)].title,
    artwork_url: artworkUrl(origin, station, slot, false),
    start_time: new Date(station.rotation.startOf(slot)).toISOString(),
  });

  function register(app: FastifyInstance): void {
    // The status and history are polled by every app every few seconds: answered without a promise.
    app.get<OfStation>('/stream-api/stations/:id/status', OF_STATION, (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return void unknownStation(reply);
      const origin = originOf(request);
      const slot = station.rotation.slotAt(now());
      const status = station.status.get(slot, origin, () => {
        const entry = station.rotation.entryOf(slot);
        const track = station.playlist[entry];
        // The artwork is drawn now, so it is ready when the app asks for it.
        void artwork(station, entry, false).catch(() => {});
        void artwork(station, entry, true).catch(() => {});
        const record = JSON.stringify({
          station: {
            id: station.id,
            name: station.name,
            listen_url: `${origin}/stream/${encodeURIComponent(station.id)}/listen`,
          },
          current_track: {
            ...trackRecord(origin, station, slot),
            artist: track.artist,
            song: track.song,
            artwork_url_large: artworkUrl(origin, station, slot, true),
            end_time: new Date(station.rotation.startOf(slot + 1)).toISOString(),
          },
        });
        return { head: record.slice(0, -1), listeners: -1, body: '' };
      });
      // The one part that changes within a track.
      // The Icecast source is fed like a listener, but nobody listens through it here.
      const listeners = station.channel.listenerCount - (sources.length ? 1 : 0);
      if (status.listeners !== listeners) {
        status.listeners = listeners;
        status.body = `${status.head},"listeners":${listeners}}`;
      }
      reply.headers(NO_CACHE_JSON).send(status.body);
    });

    app.get<OfStation>('/stream-api/stations/:id/history', OF_STATION, (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return void unknownStation(reply);
      const origin = originOf(request);
      const current = station.rotation.slotAt(now());
      const json = station.history.get(current, origin, () => {
        const tracks = [];
        for (let slot = current; slot >= 0 && tracks.length < HISTORY_LIMIT; slot--) {
          tracks.push(trackRecord(origin, station, slot));
        }
        return JSON.stringify({ tracks });
      });
      reply.headers(NO_CACHE_JSON).send(json);
    });

    app.get<{ Params: { id: string; file: string } }>(
      '/stream-api/artwork/:id/:file',
      { schema: { params: fieldsOf({ id: TEXT, file: TEXT }) } },
      async (request, reply) => {
        const station = stations.get(request.params.id);
        const match = /^(\d{1,3})(-small)?\.png$/.exec(request.params.file);
        const entry = match ? Number(match[1]) : -1;
        if (!station || !match || entry >= station.playlist.length) {
          return reply.code(404).send({ error: 'No such artwork' });
        }
        const art = await artwork(station, entry, match[2] !== undefined);
        reply.header('Cache-Control', 'public, max-age=86400').header('ETag', art.etag);
        if (request.headers['if-none-match'] === art.etag) return reply.code(304).send();
        return reply.type('image/png').send(art.png);
      },
    );

    app.get<OfStation>('/stream/:id/listen', OF_STATION, (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return unknownStation(reply);
      if (request.method !== 'HEAD' && options.admitListener?.(request.raw.socket) === false) {
        return reply
          .code(429)
          .header('Connection', 'close')
          .send({ error: 'Too many live-stream listeners from your address. Please try again later.' });
      }
      // Only players that ask get titles in the stream; a browser's audio element never does.
      const wantsTitles = request.headers['icy-metadata'] === '1';
      // The response is written by the station's encoder for as long as the listener stays.
      reply.hijack();
      const res = reply.raw;
      // Headers set by hooks so far (CORS and the like) still go out on the hijacked response.
      res.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'X-Content-Type-Options': 'nosniff',
        'icy-name': station.name,
        'icy-genre': STATION_GENRE,
        'icy-br': String(MP3_KBPS),
        'icy-url': `${originOf(request)}/`,
        ...(wantsTitles ? { 'icy-metaint': String(ICY_METAINT) } : {}),
      });
      if (request.method === 'HEAD') {
        res.end();
        return;
      }
      res.socket?.setNoDelay(true);
      res.on('error', () => res.destroy());
      const sink = wantsTitles ? icyListener(res, () => currentTitle(station)) : res;
      const remove = station.channel.addListener(sink);
      res.on('close', remove);
    });

    // Open streams would otherwise keep the server's close waiting for ever.
    app.addHook('preClose', async () => closeAll());
  }

  async function closeAll(): Promise<void> {
    for (const source of sources) source.close();
    await Promise.all([
      ...[...stations.values()].map((station) => station.channel.close()),
      pictures.close(),
    ]);
  }

  return {
    register,
    ready: async () => {
      await Promise.all([...stations.values()].map((station) => station.channel.ready()));
    },
    close: closeAll,
    stats: () => [...stations.values()].map((s) => ({ id: s.id, ...s.channel.stats() })),
    sources: () => sources,
  };
}
