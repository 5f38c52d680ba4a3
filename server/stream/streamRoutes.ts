import type { OutgoingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, TEXT } from '../http/requestSchemas';
import { UNTIL_CLIENT_LEAVES } from '../metrics/requestTally';
import { ICY_METAINT, icyListener } from './icyMetadata';
import { MP3_KBPS } from './lame';
import {
  ARTWORK_LARGE,
  ARTWORK_SIZES,
  ARTWORK_SMALL,
  STATION_GENRE,
  type ArtworkSize,
  type OnAirStation,
  type StationChannels,
} from './stationChannels';

export type StreamRoutesOptions = {
  /** Asked before a connection becomes a listener; false turns it away. */
  admitListener?: (socket: Socket) => boolean;
  /** Where listeners reach the streams (Icecast or a relay): each station's `listen_url` below it. */
  publicStreamUrl?: string;
};

const HISTORY_LIMIT = 20;
// Prepared replies are kept per address the clients use; the Host header is the client's word,
// so only this many are kept at once.
const ORIGINS_KEPT = 16;

/** A status without its listener count, and the last body sent with one. */
// Text, not bytes: Node sends the headers and a short text body in one write.
type StatusReply = { head: string; listeners: number; body: string };

/** A station with the replies the apps poll, kept for its current track. */
type Station = OnAirStation & { status: TrackReplies<StatusReply>; history: TrackReplies<string> };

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

const NO_CACHE_JSON = { 'cache-control': 'no-cache', 'content-type': 'application/json; charset=utf-8' };

const artworkUrl = (origin: string, station: OnAirStation, slot: number, large: boolean) =>
  `${origin}/stream-api/artwork/${encodeURIComponent(station.id)}/${station.rotation.entryOf(slot)}${large ? '' : '-small'}.png`;

const trackRecord = (origin: string, station: OnAirStation, slot: number) => ({
  title: station.playlist[station.rotation.entryOf(slot)].title,
  artwork_url: artworkUrl(origin, station, slot, false),
  start_time: new Date(station.rotation.startOf(slot)).toISOString(),
});

/** A station's status, its body built once per track and address, its listener count fresh. */
function statusBody(
  channels: StationChannels,
  station: Station,
  origin: string,
  publicStreamUrl: string | undefined,
): string {
  const slot = station.rotation.slotAt(channels.now());
  const reply = station.status.get(slot, origin, () => {
    const entry = station.rotation.entryOf(slot);
    const track = station.playlist[entry];
    // The artwork is drawn now, so it is ready when the app asks for it.
    void channels.artwork(station, entry, ARTWORK_LARGE).catch(() => {});
    void channels.artwork(station, entry, ARTWORK_SMALL).catch(() => {});
    const record = JSON.stringify({
      station: {
        id: station.id,
        name: station.name,
        listen_url: `${publicStreamUrl ?? `${origin}/stream`}/${encodeURIComponent(station.id)}/listen`,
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
  // The one part that changes within a track: this server's listeners and Icecast's.
  const listeners = channels.listenerCount(station) + (channels.icecastListenerCount(station) ?? 0);
  if (reply.listeners !== listeners) {
    reply.listeners = listeners;
    reply.body = `${reply.head},"listeners":${listeners}}`;
  }
  return reply.body;
}

function historyBody(channels: StationChannels, station: Station, origin: string): string {
  const current = station.rotation.slotAt(channels.now());
  return station.history.get(current, origin, () => {
    const tracks = [];
    for (let slot = current; slot >= 0 && tracks.length < HISTORY_LIMIT; slot--) {
      tracks.push(trackRecord(origin, station, slot));
    }
    return JSON.stringify({ tracks });
  });
}

/** Makes the request a listener of the station's stream, written by its encoder for as long as it stays. */
function sendStream(
  channels: StationChannels,
  station: Station,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  // Only players that ask get titles in the stream; a browser's audio element never does.
  const wantsTitles = request.headers['icy-metadata'] === '1';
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
  const sink = wantsTitles ? icyListener(res, () => channels.currentTitle(station)) : res;
  const remove = station.channel.addListener(sink);
  res.on('close', remove);
}

const SIZE = {
  type: 'string',
  enum: ARTWORK_SIZES.map(String),
  refusal: `size must be one of ${ARTWORK_SIZES.join(', ')}`,
};

/** The routes of one station, named by its id. */
type OfStation = { Params: { id: string } };
const OF_STATION = { schema: { params: fieldsOf({ id: TEXT }) } };

/** The station API (status, history, artwork) and the live streams of every station on air. */
export function streamRoutes(
  app: FastifyInstance,
  channels: StationChannels,
  options: StreamRoutesOptions = {},
): void {
  const stations = new Map<string, Station>(
    channels
      .stations()
      .map((station) => [
        station.id,
        { ...station, status: new TrackReplies(), history: new TrackReplies() },
      ]),
  );

  // The status and history are polled by every app every few seconds: answered without a promise.
  app.get<OfStation>('/stream-api/stations/:id/status', OF_STATION, (request, reply) => {
    const station = stations.get(request.params.id);
    if (!station) return void unknownStation(reply);
    reply
      .headers(NO_CACHE_JSON)
      .send(statusBody(channels, station, originOf(request), options.publicStreamUrl));
  });

  app.get<OfStation>('/stream-api/stations/:id/history', OF_STATION, (request, reply) => {
    const station = stations.get(request.params.id);
    if (!station) return void unknownStation(reply);
    reply.headers(NO_CACHE_JSON).send(historyBody(channels, station, originOf(request)));
  });

  // The app may ask for the size it shows the artwork at; the address alone gives its default.
  app.get<{ Params: { id: string; file: string }; Querystring: { size?: string } }>(
    '/stream-api/artwork/:id/:file',
    {
      schema: {
        params: fieldsOf({ id: TEXT, file: TEXT }),
        querystring: fieldsOf({ size: SIZE }, []),
      },
    },
    async (request, reply) => {
      const station = stations.get(request.params.id);
      const match = /^(\d{1,3})(-small)?\.png$/.exec(request.params.file);
      const entry = match ? Number(match[1]) : -1;
      if (!station || !match || entry >= station.playlist.length) {
        return reply.code(404).send({ error: 'No such artwork' });
      }
      const { size } = request.query;
      const art = await channels.artwork(
        station,
        entry,
        size ? (Number(size) as ArtworkSize) : match[2] ? ARTWORK_SMALL : ARTWORK_LARGE,
      );
      reply.header('Cache-Control', 'public, max-age=86400').header('ETag', art.etag);
      if (request.headers['if-none-match'] === art.etag) return reply.code(304).send();
      return reply.type('image/png').send(art.png);
    },
  );

  app.get<OfStation>(
    '/stream/:id/listen',
    { ...OF_STATION, config: UNTIL_CLIENT_LEAVES },
    (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return unknownStation(reply);
      if (request.method !== 'HEAD' && options.admitListener?.(request.raw.socket) === false) {
        return reply
          .code(429)
          .header('Connection', 'close')
          .send({ error: 'Too many live-stream listeners from your address. Please try again later.' });
      }
      sendStream(channels, station, request, reply);
    },
  );

  // Open streams would otherwise keep the server's close waiting for ever.
  app.addHook('preClose', async () => channels.close());
}
