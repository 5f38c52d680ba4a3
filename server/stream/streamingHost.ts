import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { makePicture } from '../media/pictures';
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
};

export type StreamingHost = {
  register(app: FastifyInstance): void;
  close(): Promise<void>;
  stats(): ({ id: string } & ChannelStats)[];
};

const HISTORY_LIMIT = 20;
const ARTWORK_LARGE = 600;
const ARTWORK_SMALL = 200;

type Station = {
  id: string;
  name: string;
  playlist: PlaylistTrack[];
  rotation: Rotation;
  channel: StationChannel;
};

/**
 * Origin of the request as the client reached us, for the absolute artwork addresses the app
 * needs. The Host header is the client's word, so only host-name characters pass.
 */
function originOf(request: FastifyRequest): string {
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}`;
}

function unknownStation(reply: FastifyReply) {
  return reply.code(404).send({ error: 'Unknown station' });
}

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
    stations.set(id, { id, name, playlist, rotation, channel });
  }
  const artworkCache = new Map<string, { png: Buffer; etag: string }>();

  const artworkUrl = (origin: string, station: Station, slot: number, large: boolean) =>
    `${origin}/stream-api/artwork/${encodeURIComponent(station.id)}/${station.rotation.entryOf(slot)}${large ? '' : '-small'}.png`;

  const trackRecord = (origin: string, station: Station, slot: number) => ({
    title: station.playlist[station.rotation.entryOf(slot)].title,
    artwork_url: artworkUrl(origin, station, slot, false),
    start_time: new Date(station.rotation.startOf(slot)).toISOString(),
  });

  function register(app: FastifyInstance): void {
    app.get<{ Params: { id: string } }>('/stream-api/stations/:id/status', async (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return unknownStation(reply);
      const origin = originOf(request);
      const slot = station.rotation.slotAt(now());
      const track = station.playlist[station.rotation.entryOf(slot)];
      return reply.header('Cache-Control', 'no-cache').send({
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
        listeners: station.channel.stats().listeners,
      });
    });

    app.get<{ Params: { id: string } }>('/stream-api/stations/:id/history', async (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return unknownStation(reply);
      const origin = originOf(request);
      const current = station.rotation.slotAt(now());
      const tracks = [];
      for (let slot = current; slot >= 0 && tracks.length < HISTORY_LIMIT; slot--) {
        tracks.push(trackRecord(origin, station, slot));
      }
      return reply.header('Cache-Control', 'no-cache').send({ tracks });
    });

    app.get<{ Params: { id: string; file: string } }>(
      '/stream-api/artwork/:id/:file',
      async (request, reply) => {
        const station = stations.get(request.params.id);
        const match = /^(\d{1,3})(-small)?\.png$/.exec(request.params.file);
        const entry = match ? Number(match[1]) : -1;
        if (!station || !match || entry >= station.playlist.length) {
          return reply.code(404).send({ error: 'No such artwork' });
        }
        const key = `${station.id}/${request.params.file}`;
        let art = artworkCache.get(key);
        if (!art) {
          // No caption: the app prints the title beside the artwork, crops it to a circle and
          // blurs it behind the panel, where any text would be cut off or doubled.
          const png = makePicture(`${station.id}/${entry}`, match[2] ? ARTWORK_SMALL : ARTWORK_LARGE);
          art = { png, etag: `"${createHash('sha1').update(png).digest('hex')}"` };
          artworkCache.set(key, art);
        }
        reply.header('Cache-Control', 'public, max-age=86400').header('ETag', art.etag);
        if (request.headers['if-none-match'] === art.etag) return reply.code(304).send();
        return reply.type('image/png').send(art.png);
      },
    );

    app.get<{ Params: { id: string } }>('/stream/:id/listen', (request, reply) => {
      const station = stations.get(request.params.id);
      if (!station) return unknownStation(reply);
      if (request.method !== 'HEAD' && options.admitListener?.(request.raw.socket) === false) {
        return reply
          .code(429)
          .header('Connection', 'close')
          .send({ error: 'Too many live-stream listeners from your address. Please try again later.' });
      }
      // The response is written by the station's encoder for as long as the listener stays.
      reply.hijack();
      const res = reply.raw;
      // Headers set by hooks so far (CORS and the like) still go out on the hijacked response.
      res.writeHead(200, {
        ...(reply.getHeaders() as OutgoingHttpHeaders),
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      if (request.method === 'HEAD') {
        res.end();
        return;
      }
      res.socket?.setNoDelay(true);
      res.on('error', () => res.destroy());
      const remove = station.channel.addListener(res);
      res.on('close', remove);
    });

    // Open streams would otherwise keep the server's close waiting for ever.
    app.addHook('preClose', async () => closeAll());
  }

  async function closeAll(): Promise<void> {
    for (const station of stations.values()) station.channel.close();
  }

  return {
    register,
    close: closeAll,
    stats: () => [...stations.values()].map((s) => ({ id: s.id, ...s.channel.stats() })),
  };
}
