import { runStaffTask } from '../cli';
import { defaultConfig } from '../config';
import { startTestStation, type TestStation } from './stationTestServer';
import { testDeviceId } from './testDeviceId';

const WEDNESDAY = Date.parse('2025-01-08T05:00:00Z');
const HOUR_MS = 60 * 60 * 1000;
const WEB_ID = testDeviceId('web');

let station: TestStation;
let ids: { news: string; comment: string; artist: string; song: string; mod: string };

beforeAll(async () => {
  station = await startTestStation();
  const admin = await station.adminToken();
  const post = await station.call('POST', '/api/news', { body: { title: 'Post', body: '' }, token: admin });
  const commented = await station.call('PUT', `/api/news/${post.body._id}/comment`, {
    query: { userToken: testDeviceId('author'), comment: 'hello' },
  });
  const artist = await station.call('POST', '/api/artists', {
    body: { name: 'A', inRanking: true },
    token: admin,
  });
  const song = await station.call('POST', '/api/songs', {
    body: { name: 'S', inRanking: true },
    token: admin,
  });
  const mod = await station.call('GET', `/api/user/deviceId/${testDeviceId('mod')}`);
  await runStaffTask(['make-board-admin', mod.body._id], station.staffEnv);
  ids = {
    news: post.body._id,
    comment: commented.body.comments[0]._id,
    artist: artist.body._id,
    song: song.body._id,
    mod: mod.body._id,
  };
});
afterAll(() => station.close());

function tableCounts() {
  return station.elsewhere(async (db) => {
    const count = async (table: string) =>
      (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
    return {
      users: await count('users'),
      comments: await count('comments'),
      votes: await count('votes'),
      reports: await count('fake_vote_reports'),
    };
  });
}

type Request = { method: string; route: string; query?: Record<string, string | boolean | undefined> };

// Each route that takes a device id or user token, given the id to send (undefined: left out).
const routes: [string, (id: string | undefined) => Request, string][] = [
  [
    'the user load',
    (id) => ({ method: 'GET', route: `/api/user/deviceId/${encodeURIComponent(id ?? '')}` }),
    'A device id is required to find the board user',
  ],
  [
    'the profile update',
    (id) => ({ method: 'PUT', route: `/api/user/deviceId/${encodeURIComponent(id ?? '')}` }),
    'A user token is required to edit a profile',
  ],
  [
    'a comment',
    (userToken) => ({
      method: 'PUT',
      route: `/api/news/${ids.news}/comment`,
      query: { userToken, comment: 'hi' },
    }),
    'A user token is required to comment',
  ],
  [
    'a comment deletion',
    (userToken) => ({
      method: 'DELETE',
      route: `/api/news/${ids.news}/${ids.comment}`,
      query: { userId: ids.mod, userToken },
    }),
    'A user token is required to delete a comment',
  ],
  [
    'a ban',
    (userToken) => ({
      method: 'PUT',
      route: `/api/user/ban/${ids.mod}`,
      query: { banStatus: false, adminUserId: ids.mod, userToken },
    }),
    'A user token is required to ban or unban users',
  ],
  [
    'an artist vote',
    (userToken) => ({
      method: 'PUT',
      route: `/api/artist/${ids.artist}/addVotes`,
      query: { userToken, votes: '1' },
    }),
    'A user token is required to vote',
  ],
  [
    'a song vote',
    (userToken) => ({
      method: 'PUT',
      route: `/api/song/${ids.song}/addVotes`,
      query: { userToken, votes: '1' },
    }),
    'A user token is required to vote',
  ],
  [
    'an artist fake-vote report',
    (token) => ({ method: 'PUT', route: '/api/artist/addFakeVotes', query: { name: 'A', token } }),
    'A device id is required to report a vote',
  ],
  [
    'a song fake-vote report',
    (token) => ({ method: 'PUT', route: '/api/song/addFakeVotes', query: { name: 'S', token } }),
    'A device id is required to report a vote',
  ],
];

const noIds = [undefined, '', '  ', 'null', 'NULL', ' Null ', 'undefined', 'Undefined '];

// Texts a client may send that are no device's id, among them spellings of a real one.
const notIds = [
  ['an invented name', 'device-a'],
  ['a trailing blank', `${WEB_ID} `],
  ['a NUL', `${WEB_ID}\u0000`],
  ['a zero-width space', `\u200b${WEB_ID}`],
  ['a UUID without its dashes', WEB_ID.replace(/-/g, '')],
  ['17 hex digits', '0123456789abcdef0'],
  ['the all-zero UUID', '00000000-0000-0000-0000-000000000000'],
  ['a long text', 'a'.repeat(64)],
];

describe.each(routes)('%s', (_name, request, error) => {
  const send = (id: string | undefined) => {
    const { method, route, query } = request(id);
    return station.call(method, route, {
      query,
      ...(method === 'PUT' && route.includes('/user/deviceId/') ? { body: { nickname: 'x' } } : {}),
    });
  };

  it.each(noIds)('refuses the id %j with 400 and a clear error, and changes nothing', async (id) => {
    const before = await tableCounts();
    const reply = await send(id);
    expect({ status: reply.status, error: reply.body.error }).toEqual({ status: 400, error });
    expect(await tableCounts()).toEqual(before);
  });

  it.each(notIds)('refuses %s with 400 and changes nothing', async (_what, id) => {
    const before = await tableCounts();
    const reply = await send(id);
    expect({ status: reply.status, error: reply.body.error }).toEqual({
      status: 400,
      error: 'This is not a device id or user token that the app gives',
    });
    expect(await tableCounts()).toEqual(before);
  });
});

describe('the ids devices give', () => {
  it.each([
    ['the web app (a lowercase UUID)', WEB_ID, WEB_ID],
    [
      'iOS (an uppercase vendor UUID)',
      'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
      'e621e1f8-c36c-495a-93fc-0c247a3e6e5f',
    ],
    ['Android (16 hex digits)', '9F1C2A3B4D5E6F70', '9f1c2a3b4d5e6f70'],
    ['Android with its leading zeros dropped', '1c2a3b4d5e6f70', '1c2a3b4d5e6f70'],
  ])('are taken from %s, kept in lower case', async (_name, id, canonical) => {
    const reply = await station.call('GET', `/api/user/deviceId/${id}`);
    expect(reply).toMatchObject({ status: 200, body: { userToken: canonical } });
  });

  it('name one user whatever the letter case', async () => {
    const id = 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D';
    const upper = await station.call('GET', `/api/user/deviceId/${id}`);
    const lower = await station.call('GET', `/api/user/deviceId/${id.toLowerCase()}`);
    expect(lower.body._id).toBe(upper.body._id);
  });
});

describe('votes', () => {
  let clock = WEDNESDAY;
  let voting: TestStation;
  let admin: string;
  beforeAll(async () => {
    voting = await startTestStation({
      now: () => clock,
      votersPerAddressPerHour: defaultConfig.votersPerAddressPerHour,
    });
    admin = await voting.adminToken();
  });
  afterAll(() => voting.close());
  beforeEach(() => {
    clock += 2 * HOUR_MS;
  });

  const newSong = async () =>
    (await voting.call('POST', '/api/songs', { body: { name: 'Tune', inRanking: true }, token: admin })).body
      ._id as string;
  const vote = (song: string, userToken: string, from?: string) =>
    voting.call('PUT', `/api/song/${song}/addVotes`, { query: { userToken, votes: 1 }, from });
  const totalOf = async (song: string) =>
    (await voting.call('GET', '/api/songs', { query: { inRanking: true } })).body.find(
      (s: { _id: string }) => s._id === song,
    ).totalVotes;

  it('count six spellings of one token once', async () => {
    const song = await newSong();
    const token = testDeviceId('six spellings');
    const spellings = [
      token,
      token.toUpperCase(),
      `${token} `,
      `${token}\u0000`,
      `\u200b${token}`,
      ` ${token}`,
    ];
    const statuses = [];
    for (const spelling of spellings) statuses.push((await vote(song, spelling)).status);
    expect(statuses).toEqual([200, 429, 400, 400, 400, 400]);
    expect(await totalOf(song)).toBe(1);
  });

  it(`let 300 invented tokens from one address count as ${defaultConfig.votersPerAddressPerHour} votes`, async () => {
    const song = await newSong();
    const replies = [];
    for (let i = 0; i < 300; i++) replies.push(await vote(song, testDeviceId(`stuffer-${i}`), '127.0.0.5'));
    const limit = defaultConfig.votersPerAddressPerHour;
    expect(replies.filter((r) => r.status === 200)).toHaveLength(limit);
    expect(replies[limit]).toMatchObject({
      status: 429,
      body: { error: 'Too many different voters from your network this hour. Please try again later.' },
    });
    expect(await totalOf(song)).toBe(limit);

    // The voters already counted still vote; another address and the next hour are not held back.
    expect((await vote(await newSong(), testDeviceId('stuffer-0'), '127.0.0.5')).status).toBe(200);
    expect((await vote(song, testDeviceId('stuffer-299'), '127.0.0.6')).status).toBe(200);
    clock += HOUR_MS;
    expect((await vote(song, testDeviceId('stuffer-298'), '127.0.0.5')).status).toBe(200);
  });
});

describe('new board users', () => {
  it('are limited per address and day; users already made still load', async () => {
    let clock = WEDNESDAY;
    const limited = await startTestStation({ now: () => clock, newUsersPerAddressPerDay: 2 });
    try {
      const admin = await limited.adminToken();
      const post = (await limited.call('POST', '/api/news', { body: { title: 'P', body: '' }, token: admin }))
        .body._id;
      const load = (name: string, from = '127.0.0.7') =>
        limited.call('GET', `/api/user/deviceId/${testDeviceId(name)}`, { from });
      expect((await load('first')).status).toBe(200);
      expect((await load('second')).status).toBe(200);
      const refusal = {
        status: 429,
        body: { error: 'Too many new board users from your network today. Please try again tomorrow.' },
      };
      expect(await load('third')).toMatchObject(refusal);
      // A comment would make its author: refused the same way.
      expect(
        await limited.call('PUT', `/api/news/${post}/comment`, {
          query: { userToken: testDeviceId('fourth'), comment: 'hi' },
          from: '127.0.0.7',
        }),
      ).toMatchObject(refusal);
      expect((await load('first')).status).toBe(200);
      expect((await load('third', '127.0.0.8')).status).toBe(200);
      clock += 24 * HOUR_MS;
      expect((await load('fifth')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
