/*
 * Exercises the streaming server over real HTTP, in two groups that treat time differently. The
 * first shares one server whose clock is a variable the tests set, so status, history and artwork
 * can be checked at exact instants without waiting. The second starts a server for each test and
 * lets real time pass, since it measures the pace, framing and in-stream titles of live audio.
 * Both use three-second tracks, short enough for a track change to fall within a test.
 */
import http from 'node:http';
import { PNG } from 'pngjs';
import { frameHeadersOf } from './mp3Frames';
import { ARTWORK_SIZES } from './stationChannels';
import { getJson, openListener, readIcyStream, sleep, startStreaming } from '../test/streamTestHelpers';

/**
 * 128,000 bits a second is 16,000 bytes for each second of audio.
 */
const BYTES_PER_SECOND = 128000 / 8;

describe('station API', () => {
  const T0 = Date.parse('2026-03-02T10:00:00.000Z');
  // The server reads this through a closure, so an assignment takes effect at its next request.
  // The value carries over from test to test, so a test that depends on the time sets it first.
  // `T0` has to fall on a track boundary: the first test expects a track to start exactly there.
  let clock = T0;
  let server: Awaited<ReturnType<typeof startStreaming>>;

  beforeAll(async () => {
    server = await startStreaming({ trackSeconds: 3, now: () => clock });
  });
  afterAll(() => server.stop());

  const status = (id = 'lumeno-radio') => getJson(`${server.base}/stream-api/stations/${id}/status`);
  const history = (id = 'lumeno-radio') => getJson(`${server.base}/stream-api/stations/${id}/history`);

  it('rotates by the clock: status, history and start times agree', async () => {
    clock = T0;
    const first = await status();
    expect(first.status).toBe(200);
    expect(first.body.current_track).toEqual(
      expect.objectContaining({
        title: expect.stringMatching(/^\S.* - \S.*$/),
        artwork_url_large: expect.stringMatching(new RegExp(`^${server.base}/`)),
        artwork_url: expect.stringMatching(new RegExp(`^${server.base}/`)),
        start_time: new Date(T0).toISOString(),
      }),
    );

    // A track owns the half-open span from its start up to, but not including, the next start:
    // 2,999 ms on is still the first track, 3,000 ms on is the second.
    clock = T0 + 2999;
    expect((await status()).body.current_track.title).toBe(first.body.current_track.title);

    clock = T0 + 3000;
    const second = await status();
    expect(second.body.current_track.title).not.toBe(first.body.current_track.title);
    expect(second.body.current_track.artwork_url_large).not.toBe(first.body.current_track.artwork_url_large);

    const { body } = await history();
    expect(body.tracks.slice(0, 2).map((t: { title: string }) => t.title)).toEqual([
      second.body.current_track.title,
      first.body.current_track.title,
    ]);
  });

  // The offsets are a track's first instant, its middle, and the last millisecond of slot 45, past
  // two whole rotations of 20. For the last, 137,999 ms rounds down to a current start of `T0` +
  // 135,000, and the oldest of the 20 tracks starts 19 slots earlier, at `T0` + 78,000. At offset
  // 0 the history reaches back before `T0`, so it can't depend on what the server has played since
  // it started.
  it.each([0, 1500, 45 * 3000 + 2999])(
    '%i ms on, the history holds the last 20 tracks by the clock, newest first, the current one on top',
    async (offset) => {
      clock = T0 + offset;
      const { status: code, body } = await history();
      expect(code).toBe(200);
      expect(body.tracks).toHaveLength(20);
      const starts = body.tracks.map((t: { start_time: string }) => Date.parse(t.start_time));
      const current = T0 + Math.floor(offset / 3000) * 3000;
      expect(starts).toEqual(Array.from({ length: 20 }, (_, i) => current - i * 3000));
      for (const track of body.tracks) {
        // `toEqual` rather than `toMatchObject`: an extra field in a history entry fails the test.
        expect(track).toEqual({
          title: expect.stringContaining(' - '),
          artwork_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/stream-api\/artwork\//),
          start_time: expect.any(String),
        });
      }
      // Twenty slots in a row play the whole rotation once.
      expect(new Set(body.tracks.map((t: { title: string }) => t.title)).size).toBe(20);
      expect(body.tracks[0].title).toBe((await status()).body.current_track.title);
    },
  );

  it.each(['lumeno-radio', 'lumeno-mixtape'])(
    'gives %s’s own stream here as its listen_url by default',
    async (id) => {
      expect((await status(id)).body.station).toEqual({
        id,
        name: expect.any(String),
        listen_url: `${server.base}/stream/${id}/listen`,
      });
    },
  );

  it('after a restart goes on with the track the station would be playing, not the first one', async () => {
    clock = T0 + 7 * 3000 + 1000;
    const before = (await status()).body.current_track;
    const beforeHistory = (await history()).body.tracks;

    // Slot 7 runs from `T0` + 21,000 to `T0` + 24,000. The first answers were taken at 22,000 and
    // the new server is asked at 22,500, so both must name the same track. The new server gets
    // nothing from the old one but the clock.
    clock += 500;
    const restarted = await startStreaming({ trackSeconds: 3, now: () => clock });
    try {
      const after = await getJson(`${restarted.base}/stream-api/stations/lumeno-radio/status`);
      expect(after.body.current_track).toMatchObject({
        title: before.title,
        start_time: before.start_time,
        end_time: before.end_time,
      });
      const afterHistory = await getJson(`${restarted.base}/stream-api/stations/lumeno-radio/history`);
      // Artwork addresses are left out of the comparison, because they begin with the address of
      // the server that gave them.
      const titles = (tracks: { title: string; start_time: string }[]) =>
        tracks.map((t) => `${t.start_time} ${t.title}`);
      expect(titles(afterHistory.body.tracks)).toEqual(titles(beforeHistory));
    } finally {
      await restarted.stop();
    }
  });

  it('gives each station its own playlist', async () => {
    clock = T0;
    const titles = async (id: string) => {
      const seen: string[] = [];
      // Twenty steps of one track length go once round the whole rotation, so each station's full
      // order is collected.
      for (let n = 0; n < 20; n++) {
        clock = T0 + n * 3000;
        seen.push((await status(id)).body.current_track.title);
      }
      return seen;
    };
    const radio = await titles('lumeno-radio');
    const mixtape = await titles('lumeno-mixtape');
    expect(new Set(radio).size).toBeGreaterThanOrEqual(18);
    expect(radio).not.toEqual(mixtape);
  });

  it.each(['/stream-api/stations/nope/status', '/stream-api/stations/nope/history', '/stream/nope/listen'])(
    '%s answers 404 with an error',
    async (path) => {
      const { status: code, body } = await getJson(`${server.base}${path}`);
      expect(code).toBe(404);
      expect(body).toEqual({ error: expect.any(String) });
    },
  );

  it('serves the artwork as cacheable PNG pictures', async () => {
    clock = T0;
    const track = (await status()).body.current_track;
    const large = await fetch(track.artwork_url_large);
    expect(large.status).toBe(200);
    expect(large.headers.get('content-type')).toBe('image/png');
    expect(large.headers.get('cache-control')).toMatch(/max-age=\d+/);
    // Decoding the body proves that it is a real PNG and gives its true size, which the headers
    // can't.
    const picture = PNG.sync.read(Buffer.from(await large.arrayBuffer()));
    expect(picture.width).toBeGreaterThanOrEqual(300);

    const small = PNG.sync.read(Buffer.from(await (await fetch(track.artwork_url)).arrayBuffer()));
    expect(small.width).toBeLessThan(picture.width);

    // Sending the ETag back must give 304, so a client that already holds the picture doesn't
    // download it again.
    const again = await fetch(track.artwork_url_large, {
      headers: { 'If-None-Match': large.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  it.each(ARTWORK_SIZES.map((size) => [size]))(
    'draws the artwork %i pixels square when asked',
    async (size) => {
      clock = T0;
      const address = `${(await status()).body.current_track.artwork_url_large}?size=${size}`;
      const reply = await fetch(address);
      expect(reply.headers.get('cache-control')).toMatch(/max-age=\d+/);
      const picture = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
      expect([picture.width, picture.height]).toEqual([size, size]);
      const again = await fetch(address, { headers: { 'If-None-Match': reply.headers.get('etag')! } });
      expect(again.status).toBe(304);
    },
  );

  // Playlist entries count from 0 and there are 20, so 20 is the first number past the end. The
  // slash in the second path is encoded because `fetch` would resolve a plain `../` itself and the
  // server would never see it. The third names an unknown station.
  it.each([
    '/stream-api/artwork/lumeno-radio/20.png',
    '/stream-api/artwork/lumeno-radio/..%2F1.png',
    '/stream-api/artwork/nope/1.png',
  ])('%s is not artwork', async (path) => {
    expect((await fetch(`${server.base}${path}`)).status).toBe(404);
  });

  it('builds addresses from the Host the client used, refusing odd characters', async () => {
    const { port } = new URL(server.base);
    const reply = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const req = http.get(
          { host: '127.0.0.1', port, path: '/stream-api/stations/lumeno-radio/status', headers: { host } },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(JSON.parse(text).current_track.artwork_url_large));
          },
        );
        req.on('error', reject);
      });
    expect(await reply(`radio.example:${port}`)).toMatch(
      new RegExp(`^http://radio\\.example:${port}/stream-api/`),
    );
    // A refused Host still gets a normal reply, built on plain `localhost` without the port.
    expect(await reply('evil.example/"><script>')).toMatch(/^http:\/\/localhost\/stream-api\//);
    // More addresses than the prepared replies keep, each still answered with its own.
    for (let i = 0; i < 20; i++) {
      expect(await reply(`host-${i}.example:${port}`)).toMatch(new RegExp(`^http://host-${i}\\.example:`));
    }
    // The first name again, after 20 others: its answer must be right whether its prepared reply
    // was kept or has to be built anew.
    expect(await reply(`radio.example:${port}`)).toMatch(/^http:\/\/radio\.example:/);
  });
});

describe('live stream', () => {
  let server: Awaited<ReturnType<typeof startStreaming>>;

  // A fresh server each time, so no listener or running encoder from an earlier test affects the
  // counts and the lead.
  beforeEach(async () => {
    server = await startStreaming({ trackSeconds: 3 });
  });
  afterEach(() => server.stop());

  const listenUrl = (id = 'lumeno-radio') => `${server.base}/stream/${id}/listen`;

  it('sends MPEG-1 Layer III frames at 128 kbps, 44.1 kHz, at real-time pace after a quick lead', async () => {
    const opened = performance.now();
    const listener = openListener(listenUrl());
    const res = await listener.response;
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    // The stream has no end known in advance, so no length may be announced.
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['cache-control']).toMatch(/no-cache/);

    await sleep(500);
    const lead = listener.bytes().length;
    // The lead is about two seconds of audio, sent without waiting.
    expect(lead).toBeGreaterThan(1.5 * BYTES_PER_SECOND);
    // Measured against the time that really passed: a busy machine may sleep longer than asked.
    const from = performance.now();
    await sleep(2500);
    const received = listener.bytes().length;
    // Read after the byte count, so a pause between the two can only loosen the upper bound. With
    // 3 seconds since opening, that bound is 5.25 seconds of audio, or 84,000 bytes; the lower one
    // asks for 70% of the time slept.
    const now = performance.now();
    listener.stop();
    // Never ahead of real time: at most the lead and the time since the listener came.
    expect(received / BYTES_PER_SECOND).toBeLessThan(2 + (now - opened) / 1000 + 0.25);
    // And keeping up, short of what a late tick or two of the encoder holds back.
    expect((received - lead) / BYTES_PER_SECOND).toBeGreaterThan((0.7 * (now - from)) / 1000);

    const data = listener.bytes();
    const headers = frameHeadersOf(data);
    // The first 11 bits of an MPEG audio frame are all ones, so this shows that the stream opens
    // on a frame boundary and not in the middle of a frame.
    expect(data.subarray(0, 2).readUInt16BE(0) & 0xffe0).toBe(0xffe0);
    expect(headers.length).toBeGreaterThan(100);
    // A frame here is 144 × 128,000 / 44,100 ≈ 417.96 bytes, so 417 or, with padding, 418; an
    // unfinished last one is therefore shorter than 418.
    const framed = headers.reduce((sum, h) => sum + h.frameBytes, 0);
    // Every byte is inside a well-formed frame, apart from a partial last one.
    expect(data.length - framed).toBeLessThan(418);
    expect(new Set(headers.map((h) => `${h.version} L${h.layer} ${h.kbps} ${h.sampleRate}`))).toEqual(
      new Set(['MPEG-1 L3 128 44100']),
    );
  });

  it('tells a player the station and, when it asks, the title at every icy-metaint bytes of audio', async () => {
    const { port } = new URL(server.base);
    const plain = openListener(listenUrl());
    const titled = new Promise<{ res: http.IncomingMessage; bytes: () => Buffer; stop(): void }>(
      (resolve, reject) => {
        const chunks: Buffer[] = [];
        const req = http.get(
          { host: '127.0.0.1', port, path: '/stream/lumeno-radio/listen', headers: { 'Icy-MetaData': '1' } },
          (res) => {
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            resolve({ res, bytes: () => Buffer.concat(chunks), stop: () => req.destroy() });
          },
        );
        req.on('error', reject);
      },
    );
    const [plainRes, icy] = await Promise.all([plain.response, titled]);
    // Asked as soon as both streams are open, because the first title sent is compared with it and
    // a track lasts only 3 seconds.
    const playing = (await getJson(`${server.base}/stream-api/stations/lumeno-radio/status`)).body;
    // Past a track change (3 s tracks) and a few blocks.
    await sleep(4000);
    plain.stop();
    icy.stop();

    for (const res of [plainRes, icy.res]) {
      expect(res.headers).toMatchObject({
        'icy-name': 'Lumeno Radio',
        'icy-genre': 'K-pop',
        'icy-br': '128',
        'icy-url': `${server.base}/`,
      });
    }
    // This listener didn't send `Icy-MetaData`, so it must not be told of title blocks; its body
    // is audio alone.
    expect(plainRes.headers['icy-metaint']).toBeUndefined();
    const metaint = Number(icy.res.headers['icy-metaint']);
    expect(metaint).toBeGreaterThan(0);

    const { audio, blocks } = readIcyStream(icy.bytes(), metaint);
    expect(blocks.length).toBeGreaterThanOrEqual(3);
    // An empty block means that the title hasn't changed; dropping those leaves one entry for each
    // title announced.
    const titles = blocks.filter(Boolean);
    expect(titles[0]).toBe(`StreamTitle='${playing.current_track.title}';`);
    expect(titles.length).toBeGreaterThanOrEqual(2);
    // Taken apart, the audio is whole frames, as the plain listener gets.
    const framed = frameHeadersOf(audio).reduce((sum, h) => sum + h.frameBytes, 0);
    // A title byte left in the audio, or an audio byte taken out with a block, would break the
    // chain of frames and leave more than a partial one over.
    expect(audio.length - framed).toBeLessThan(418);
    expect(frameHeadersOf(plain.bytes()).length).toBeGreaterThan(100);
  });

  it('counts the listeners in the status as they come and go', async () => {
    const listeners = async () =>
      (await getJson(`${server.base}/stream-api/stations/lumeno-radio/status`)).body.listeners;
    expect(await listeners()).toBe(0);
    const a = openListener(listenUrl());
    const b = openListener(listenUrl());
    await Promise.all([a.response, b.response]);
    expect(await listeners()).toBe(2);
    a.stop();
    await a.ended;
    // The client sees its connection end before the server has necessarily handled the close, so
    // the server gets a moment to take the listener off.
    await sleep(50);
    expect(await listeners()).toBe(1);
    b.stop();
  });
});
