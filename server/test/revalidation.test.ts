import { runStaffTask } from '../cli';
import { changeSettingElsewhere, startTestStation, type TestStation } from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

let station: TestStation;
let admin: string;
let clock = Date.parse('2025-01-08T05:00:00Z');

beforeAll(async () => {
  station = await startTestStation({ now: () => clock });
  admin = await station.adminToken();
});
afterAll(() => station.close());

async function addEntry(list: string, name: string) {
  return (await station.call('POST', list, { body: { name, inRanking: true }, token: admin })).body
    ._id as string;
}

async function addPost() {
  return (await station.call('POST', '/api/news', { body: { title: 'P', body: '' }, token: admin })).body
    ._id as string;
}

// Each polled list, and a change that must give it a new version.
const lists: [string, string, () => Promise<unknown>][] = [
  [
    '/api/news',
    '',
    async () =>
      station.call('PUT', `/api/news/${await addPost()}/comment`, {
        query: { userToken: id('commenter'), comment: 'new' },
      }),
  ],
  [
    '/api/settings',
    '',
    () => station.call('PUT', '/api/settings', { body: { globalTimer: 7000 }, token: admin }),
  ],
  [
    '/api/artists',
    'inRanking=true',
    async () =>
      station.call('PUT', `/api/artist/${await addEntry('/api/artists', 'A')}/addVotes`, {
        query: { userToken: id('fan'), votes: 1 },
      }),
  ],
  ['/api/songs', 'inRanking=true', () => addEntry('/api/songs', 'S')],
  ['/api/artists', '', () => addEntry('/api/artists', 'B')],
];

describe.each(lists)('GET %s (query: %j)', (route, query, change) => {
  const get = (ifNoneMatch?: string) =>
    station.call('GET', `${route}${query ? `?${query}` : ''}`, {
      headers: ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {},
    });

  it('sends an ETag with no-cache, 304 without a body while unchanged, and the fresh body after a change', async () => {
    const first = await get();
    const etag = first.headers.get('etag')!;
    expect(first.status).toBe(200);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');

    for (const held of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get(held);
      expect({ status: again.status, body: again.body, etag: again.headers.get('etag') }).toEqual({
        status: 304,
        body: '',
        etag,
      });
    }
    expect((await get('"other"')).status).toBe(200);

    await change();
    const changed = await get(etag);
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(changed.body).not.toEqual(first.body);
  });
});

it('gives the news a new version when the staff command changes a commenter', async () => {
  const post = await addPost();
  const user = (await station.call('GET', `/api/user/deviceId/${id('future admin')}`)).body;
  await station.call('PUT', `/api/news/${post}/comment`, {
    query: { userToken: id('future admin'), comment: 'hi' },
  });
  const before = await station.call('GET', '/api/news');
  await runStaffTask(['make-board-admin', user._id], station.staffEnv);
  const after = await station.call('GET', '/api/news', {
    headers: { 'If-None-Match': before.headers.get('etag')! },
  });
  expect(after.status).toBe(200);
  const comment = after.body.find((n: { _id: string }) => n._id === post).comments[0];
  expect(comment.userId.isAdmin).toBe(true);
});

it('gives the settings a new version when another process changes them', async () => {
  const before = await station.call('GET', '/api/settings');
  await changeSettingElsewhere(station, 'globalTimer', 9000);
  const after = await station.call('GET', '/api/settings', {
    headers: { 'If-None-Match': before.headers.get('etag')! },
  });
  expect(after.status).toBe(200);
  expect(after.body.globalTimer).toBe(9000);
});
