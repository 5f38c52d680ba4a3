import net from 'node:net';
import { startTestStation, type TestStation } from './stationTestServer';
import { openListener, sleep, type Listening } from './streamTestHelpers';
import { testDeviceId as id } from './testDeviceId';

// A Wednesday: the polls are open.
const WEDNESDAY = Date.parse('2025-01-08T05:00:00Z');

/** A sample's value in Prometheus' text format, by its name and labels as written; undefined when absent. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('the metrics port', () => {
  let station: TestStation;
  let listener: Listening;
  let voteToken: string;
  let entryId: string;

  const metrics = async () => {
    const res = await fetch(station.server.metricsUrl!);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return res.text();
  };

  beforeAll(async () => {
    station = await startTestStation({
      streaming: true,
      metricsPort: 0,
      now: () => WEDNESDAY,
      votersPerAddressPerHour: 2,
      commentIntervalSeconds: 60,
    });
    const admin = await station.adminToken();
    const entry = await station.call('POST', '/api/artists', {
      token: admin,
      body: { name: 'Lumiwave', inRanking: true },
    });
    entryId = entry.body._id;
    for (const voter of ['metrics-voter-1', 'metrics-voter-2', 'metrics-voter-3']) {
      voteToken = id(voter);
      await station.call('PUT', `/api/artist/${entryId}/addVotes`, { query: { userToken: voteToken } });
    }
    const post = await station.call('POST', '/api/news', {
      token: admin,
      body: { title: 'On air', body: '' },
    });
    for (const text of ['first!', 'second, too soon']) {
      await station.call('PUT', `/api/news/${post.body._id}/comment`, {
        query: { userToken: id('metrics-commenter'), comment: text },
      });
    }
    for (let i = 0; i < 3; i++) await station.call('GET', '/stream-api/stations/lumeno-radio/status');
    listener = openListener(`${station.server.url}/stream/lumeno-radio/listen`);
    const left = openListener(`${station.server.url}/stream/lumeno-mixtape/listen`);
    await Promise.all([listener.response, left.response]);
    left.stop();
  });
  afterAll(async () => {
    listener?.stop();
    await station?.close();
  });

  it('counts votes, comments and refusals by limit', async () => {
    const text = await metrics();
    expect({
      votes: sample(text, 'lumeno_votes_total{poll="artists"}'),
      comments: sample(text, 'lumeno_comments_total'),
      voters: sample(text, 'lumeno_limit_refusals_total{limit="voters"}'),
      commentInterval: sample(text, 'lumeno_limit_refusals_total{limit="comment_interval"}'),
    }).toEqual({ votes: 2, comments: 1, voters: 1, commentInterval: 1 });
  });

  it('counts requests by route pattern and status, never by their addresses’ ids and tokens', async () => {
    const text = await metrics();
    const status = 'route="/stream-api/stations/:id/status",method="GET"';
    expect(sample(text, `lumeno_http_requests_total{${status},status="200"}`)).toBe(3);
    expect(sample(text, `lumeno_http_request_duration_seconds_count{${status}}`)).toBe(3);
    expect(sample(text, `lumeno_http_request_duration_seconds_bucket{${status},le="+Inf"}`)).toBe(3);
    const votes = 'route="/api/artist/:id/addVotes",method="PUT"';
    expect(sample(text, `lumeno_http_requests_total{${votes},status="200"}`)).toBe(2);
    expect(sample(text, `lumeno_http_requests_total{${votes},status="429"}`)).toBe(1);
    // A listener who left is counted then; one still listening is not yet.
    const listen = 'route="/stream/:id/listen",method="GET"';
    expect(sample(text, `lumeno_http_requests_total{${listen},status="200"}`)).toBe(1);
    expect(text).not.toContain(entryId);
    expect(text).not.toContain(voteToken);
    expect(text).not.toContain('lumeno-radio/status');
  });

  it('tells the listeners, the encoders, the database and the process', async () => {
    const text = await metrics();
    expect(sample(text, 'lumeno_listeners{station="lumeno-radio",via="direct"}')).toBe(1);
    expect(sample(text, 'lumeno_listeners{station="lumeno-mixtape",via="direct"}')).toBe(0);
    // Icecast is not used here: no count of its own.
    expect(sample(text, 'lumeno_listeners{station="lumeno-radio",via="icecast"}')).toBeUndefined();
    expect(sample(text, 'lumeno_encoder_lag_seconds{station="lumeno-radio"}')).toBeLessThan(2);
    expect(sample(text, 'lumeno_db_query_duration_seconds_count{kind="transaction"}')).toBeGreaterThan(0);
    expect(sample(text, 'lumeno_db_query_duration_seconds_count{kind="get"}')).toBeGreaterThan(0);
    expect(sample(text, 'process_cpu_seconds_total')).toBeGreaterThan(0);
    expect(sample(text, 'nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0);
  });

  it('is served on its own listener only: the public port answers /metrics as any unknown API path', async () => {
    expect(new URL(station.server.metricsUrl!).port).not.toBe(String(station.server.port));
    for (const route of ['/metrics', '/metrics/']) {
      expect(await station.call('GET', route)).toMatchObject({ status: 404, body: { error: 'Not found' } });
    }
    const elsewhere = await fetch(new URL('/other', station.server.metricsUrl!));
    expect(elsewhere.status).toBe(404);
  });
});

describe('health and readiness probes', () => {
  let station: TestStation;
  beforeAll(async () => {
    station = await startTestStation({ streaming: true, connectionsPerAddress: 2 });
  });
  afterAll(() => station.close());

  it('say the server is alive and ready', async () => {
    expect(await station.call('GET', '/healthz')).toMatchObject({ status: 200, body: { alive: true } });
    expect(await station.call('GET', '/readyz')).toMatchObject({ status: 200, body: { ready: true } });
  });

  it('are answered even from an address over its connection cap, as a load balancer’s would be', async () => {
    const from = '127.0.0.5';
    const held = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(
              { port: station.server.port, host: '127.0.0.1', localAddress: from },
              () => resolve(socket),
            );
          }),
      ),
    );
    try {
      // The cap counts connections as they open: wait until both are counted.
      await sleep(100);
      expect((await station.call('GET', '/api/settings', { from })).status).toBe(429);
      for (const probe of ['/readyz', '/healthz', '/readyz?from=balancer']) {
        expect((await station.call('GET', probe, { from })).status).toBe(200);
      }
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
