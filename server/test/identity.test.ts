import Database from 'better-sqlite3';
import path from 'node:path';
import { runStaffTask } from '../cli';
import { startTestStation, type TestStation } from './stationTestServer';

let station: TestStation;
let ids: { news: string; comment: string; artist: string; song: string; mod: string };

beforeAll(async () => {
  station = await startTestStation();
  const admin = await station.adminToken();
  const post = await station.call('POST', '/api/news', { body: { title: 'Post', body: '' }, token: admin });
  const commented = await station.call('PUT', `/api/news/${post.body._id}/comment`, {
    query: { userToken: 'device-author', comment: 'hello' },
  });
  const artist = await station.call('POST', '/api/artists', {
    body: { name: 'A', inRanking: true },
    token: admin,
  });
  const song = await station.call('POST', '/api/songs', {
    body: { name: 'S', inRanking: true },
    token: admin,
  });
  const mod = await station.call('GET', '/api/user/deviceId/device-mod');
  runStaffTask(['make-board-admin', mod.body._id], { STATION_DATA_DIR: station.dataDir });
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
  const db = new Database(path.join(station.dataDir, 'station.sqlite'), { readonly: true });
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const counts = {
    users: count('users'),
    comments: count('comments'),
    votes: count('votes'),
    reports: count('fake_vote_reports'),
  };
  db.close();
  return counts;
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

describe.each(routes)('%s', (_name, request, error) => {
  it.each(noIds)('refuses the id %j with 400 and a clear error, and changes nothing', async (id) => {
    const before = tableCounts();
    const { method, route, query } = request(id);
    const reply = await station.call(method, route, {
      query,
      ...(method === 'PUT' && route.includes('/user/deviceId/') ? { body: { nickname: 'x' } } : {}),
    });
    expect({ status: reply.status, error: reply.body.error }).toEqual({ status: 400, error });
    expect(tableCounts()).toEqual(before);
  });
});

it('takes an id that only starts like a missing one as the id it is', async () => {
  const reply = await station.call('GET', '/api/user/deviceId/null-device');
  expect(reply).toMatchObject({ status: 200, body: { userToken: 'null-device' } });
});
