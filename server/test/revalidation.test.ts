/*
 * Checks that polled lists can be revalidated: a client that sends back the ETag it holds gets an
 * empty 304 until the content changes, then a fresh body under a new tag. Changes come through the
 * routes, through the staff command and from outside the station, since each must lead to a new
 * version. The last group reads raw replies to check compression, where every encoding has its own
 * tag. All tests write to one station, so each takes its starting tag itself just before the
 * change it examines.
 */
import { runStaffTask } from '../cli';
import {
  changeSettingElsewhere,
  decodedBody,
  rawRequest,
  startTestStation,
  type TestStation,
} from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

let station: TestStation;
let admin: string;
/**
 * The station gets its time from here and nothing moves it on, so a new version has to come from
 * the change made and not from time passing.
 */
let clock = Date.parse('2025-01-08T05:00:00Z');

beforeAll(async () => {
  station = await startTestStation({ now: () => clock });
  admin = await station.adminToken();
});
afterAll(() => station.close());

/**
 * `list` is the route to post to. Entries are created in the ranking because the lists polled with
 * `inRanking=true` have to change when one is added.
 */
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

// The changes are functions, so each runs only when its test calls it, after the first reading has
// been taken and the token exists.
describe.each(lists)('GET %s (query: %j)', (route, query, change) => {
  const get = (ifNoneMatch?: string) =>
    station.call('GET', `${route}${query ? `?${query}` : ''}`, {
      headers: ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {},
    });

  it('sends an ETag with no-cache, 304 without a body while unchanged, and the fresh body after a change', async () => {
    const first = await get();
    const etag = first.headers.get('etag')!;
    expect(first.status).toBe(200);
    // The tag must be a strong one: a `W/` in front would not match this pattern.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');

    // The forms a client or proxy may send: the tag itself, the same tag marked weak, a list
    // containing it, and the star that matches any version. If-None-Match compares weakly, so the
    // `W/` makes no difference.
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await get(held);
      expect({ status: again.status, body: again.body, etag: again.headers.get('etag') }).toEqual({
        status: 304,
        body: '',
        etag,
      });
    }
    // A foreign tag gets the full answer, so the 304s above came from a match and not from the
    // header merely being there.
    expect((await get('"other"')).status).toBe(200);

    await change();
    const changed = await get(etag);
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    // A new tag alone is not enough: the content has to differ from the first reading as well.
    expect(changed.body).not.toEqual(first.body);
  });
});

it('gives the news a new version when the staff command changes a commenter', async () => {
  const post = await addPost();
  const user = (await station.call('GET', `/api/user/deviceId/${id('future admin')}`)).body;
  await station.call('PUT', `/api/news/${post}/comment`, {
    query: { userToken: id('future admin'), comment: 'hi' },
  });
  // Read after the comment and before the command, so the held tag stands for a list whose
  // commenter is not yet an admin. The post itself is never edited; only the user shown inside its
  // comment changes.
  const before = await station.call('GET', '/api/news');
  await runStaffTask(['make-board-admin', user._id], station.staffEnv);
  const after = await station.call('GET', '/api/news', {
    headers: { 'If-None-Match': before.headers.get('etag')! },
  });
  expect(after.status).toBe(200);
  // Earlier tests leave posts of their own in the list, so this one is looked up by id.
  const comment = after.body.find((n: { _id: string }) => n._id === post).comments[0];
  expect(comment.userId.isAdmin).toBe(true);
});

it('gives the settings a new version when another process changes them', async () => {
  const before = await station.call('GET', '/api/settings');
  // 9000 differs from the 7000 an earlier test stored, so this is a real change.
  await changeSettingElsewhere(station, 'globalTimer', 9000);
  const after = await station.call('GET', '/api/settings', {
    headers: { 'If-None-Match': before.headers.get('etag')! },
  });
  expect(after.status).toBe(200);
  expect(after.body.globalTimer).toBe(9000);
});

describe('a long news list on the wire', () => {
  const BROWSER = 'gzip, deflate, br';
  let post: string;
  let artist: string;
  // Returns the body as it came over the wire, still compressed, so its size can be measured;
  // `decodedBody` unpacks it where the content matters.
  const news = (headers: Record<string, string>) => rawRequest(`${station.server.url}/api/news`, headers);

  beforeAll(async () => {
    post = await addPost();
    // Seven users share the 40 comments: `i % 7` gives talker-0 to talker-4 six each and the other
    // two five. The nearly identical texts make the list long and easy to compress, which the size
    // check below depends on.
    for (let i = 0; i < 40; i++) {
      await station.call('PUT', `/api/news/${post}/comment`, {
        query: {
          userToken: id(`talker-${i % 7}`),
          comment: `Comment ${i}: the comeback stage was something else`,
        },
      });
    }
    artist = await addEntry('/api/artists', 'Voted');
  });

  // A missing q counts as 1, so gzip beats `br;q=0.5`, and `q=0` rules an encoding out. Where the
  // weights are equal, as in the browser's header, br is expected.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    [BROWSER, 'br'],
    ['gzip, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])(
    'goes compressed to a client that takes %j (%s), decoding to the same JSON',
    async (accepted, encoding) => {
      const plain = await news({});
      const compressed = await news({ 'Accept-Encoding': accepted });
      expect(compressed.headers['content-encoding']).toBe(encoding);
      // Tells shared caches to keep one copy per Accept-Encoding, so that a client is not handed
      // an encoding it cannot read.
      expect(compressed.headers.vary).toBe('Accept-Encoding');
      expect(compressed.body.length).toBeLessThan(plain.body.length / 4);
      expect(JSON.parse(decodedBody(compressed).toString())).toEqual(JSON.parse(plain.body.toString()));
      // Each encoding is a version of its own, revalidated as such.
      const etag = compressed.headers.etag!;
      expect(etag).not.toBe(plain.headers.etag);
      // The same Accept-Encoding has to go along, because the tag belongs to that encoding's
      // version.
      const again = await news({ 'Accept-Encoding': accepted, 'If-None-Match': etag });
      expect({ status: again.status, etag: again.headers.etag, bytes: again.body.length }).toEqual({
        status: 304,
        etag,
        bytes: 0,
      });
    },
  );

  // Three ways to end up with plain JSON: no header, an explicit `identity`, and a header whose
  // only permitted encoding, deflate, is not used by the station.
  it.each([[{}], [{ 'Accept-Encoding': 'identity' }], [{ 'Accept-Encoding': 'deflate, br;q=0' }]])(
    'goes as plain JSON to a client that takes no encoding of ours (%j)',
    async (headers) => {
      const reply = await news(headers);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Needed on the plain reply too, or a cache could serve it to every client whatever
      // encodings they take.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(JSON.parse(reply.body.toString())).toEqual(expect.arrayContaining([expect.any(Object)]));
    },
  );

  it('keeps its version through a vote and a new listener; a comment gives it a new one', async () => {
    const first = await news({ 'Accept-Encoding': BROWSER });
    const held = { 'Accept-Encoding': BROWSER, 'If-None-Match': first.headers.etag! };
    await station.call('PUT', `/api/artist/${artist}/addVotes`, {
      query: { userToken: id('voter'), votes: 1 },
    });
    await station.call('GET', `/api/user/deviceId/${id('newcomer')}`);
    // Neither the vote nor the new listener appears in the news, so the held copy must stay valid;
    // otherwise every vote would make all polling clients download the list again.
    expect((await news(held)).status).toBe(304);
    await station.call('PUT', `/api/news/${post}/comment`, {
      query: { userToken: id('newcomer'), comment: 'first!' },
    });
    const changed = await news(held);
    expect(changed.status).toBe(200);
    expect(decodedBody(changed).toString()).toContain('first!');
  });

  it('answers a new comment with the post compressed, to a client that takes it', async () => {
    const url = new URL(`${station.server.url}/api/news/${post}/comment`);
    // `rawRequest` takes a finished address, so the query is encoded here, including the space in
    // the comment.
    url.search = new URLSearchParams({ userToken: id('talker-1'), comment: 'one more' }).toString();
    const reply = await rawRequest(url.href, { 'Accept-Encoding': 'br' }, 'PUT');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // A new comment is added at the end of the post's list, so the last one must be the one just
    // sent.
    expect(JSON.parse(decodedBody(reply).toString()).comments.at(-1).body).toBe('one more');
  });
});
