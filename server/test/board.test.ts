import { runStaffTask } from '../cli';
import { startTestStation, type TestStation } from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

let station: TestStation;
let admin: string;

beforeAll(async () => {
  station = await startTestStation();
  admin = await station.adminToken();
});
afterAll(() => station.close());

const boardUser = async (deviceId: string) =>
  (await station.call('GET', `/api/user/deviceId/${deviceId}`)).body;

async function makeBoardAdmin(deviceId: string) {
  const user = await boardUser(deviceId);
  expect((await runStaffTask(['make-board-admin', user._id], station.staffEnv)).code).toBe(0);
  return user;
}

async function newPost(body = '<p>hello</p>') {
  const reply = await station.call('POST', '/api/news', { body: { title: 'Post', body }, token: admin });
  expect(reply.status).toBe(200);
  return reply.body;
}

const comment = (newsId: string, userToken: string, text: string) =>
  station.call('PUT', `/api/news/${newsId}/comment`, { query: { userToken, comment: text } });

describe('board users', () => {
  it('creates the user of a device at first sight, with the device id as token, and finds it again', async () => {
    const first = await boardUser(id('device-a'));
    expect(first).toMatchObject({
      userToken: id('device-a'),
      isAdmin: false,
      isBanned: false,
      _id: expect.any(String),
    });
    expect(first._id).not.toBe(id('device-a'));
    expect(await boardUser(id('device-a'))).toEqual(first);
  });

  it("keeps the user's reply, which carries its token, out of every cache", async () => {
    const found = await station.call('GET', `/api/user/deviceId/${id('device-a')}`);
    const edited = await station.call('PUT', `/api/user/deviceId/${id('device-a')}`, { body: {} });
    expect([found, edited].map((reply) => [reply.status, reply.headers.get('cache-control')])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
    ]);
  });

  it('updates the profile named by the token in the path', async () => {
    await boardUser(id('device-p'));
    const reply = await station.call('PUT', `/api/user/deviceId/${id('device-p')}`, {
      body: { nickname: '  Minji  ', color: '#ffb5e8', avatar: '007.png' },
    });
    expect(reply.body).toMatchObject({
      nickname: 'Minji',
      color: '#FFB5E8',
      avatar: '007.png',
      userToken: id('device-p'),
    });
  });

  it.each([
    ['a nickname over 30 characters', { nickname: 'x'.repeat(31) }],
    ['a nickname with a control character', { nickname: 'Min\u0007ji' }],
    ['a colour not offered', { color: '#123456' }],
    ['an avatar not offered', { avatar: '041.png' }],
    ['an avatar path', { avatar: '../station.sqlite' }],
  ])('refuses %s with an error text', async (_name, body) => {
    await boardUser(id('device-q'));
    const reply = await station.call('PUT', `/api/user/deviceId/${id('device-q')}`, { body });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  // An RTL override makes "nimdA" read "Admin"; an isolate left open turns what follows around.
  it.each([
    ['an RTL override', '\u202enimdA'],
    ['an LTR embedding', 'Mina\u202a'],
    ['a pop of the direction', 'Mina\u202c'],
    ['an RTL isolate', '\u2067Mina'],
    ['a first-strong isolate', 'Mi\u2068na\u2069'],
  ])('refuses a nickname with %s as a control character', async (_name, nickname) => {
    await boardUser(id('device-q'));
    const reply = await station.call('PUT', `/api/user/deviceId/${id('device-q')}`, { body: { nickname } });
    expect(reply).toMatchObject({
      status: 400,
      body: { error: 'The nickname cannot contain control characters' },
    });
  });

  it('takes the direction marks a right-to-left keyboard writes', async () => {
    await boardUser(id('device-rtl'));
    const nickname = '\u200fمينا\u200e 2';
    const reply = await station.call('PUT', `/api/user/deviceId/${id('device-rtl')}`, { body: { nickname } });
    expect(reply).toMatchObject({ status: 200, body: { nickname } });
  });

  it('accepts 30 characters after trimming, counting characters not code units', async () => {
    await boardUser(id('device-r'));
    const nickname = '💖'.repeat(30);
    const reply = await station.call('PUT', `/api/user/deviceId/${id('device-r')}`, {
      body: { nickname: ` ${nickname} ` },
    });
    expect(reply).toMatchObject({ status: 200, body: { nickname } });
  });

  it('takes a nickname of only invisible characters as none', async () => {
    await boardUser(id('device-s'));
    await station.call('PUT', `/api/user/deviceId/${id('device-s')}`, { body: { nickname: 'Seen' } });
    const reply = await station.call('PUT', `/api/user/deviceId/${id('device-s')}`, {
      body: { nickname: '\u3164\u200b' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.nickname).toBeUndefined();
  });

  it('refuses an unknown token', async () => {
    const reply = await station.call('PUT', `/api/user/deviceId/${id('nobody')}`, {
      body: { nickname: 'x' },
    });
    expect(reply).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });
});

describe('news', () => {
  it('sanitises the body on create and edit and answers whole posts', async () => {
    const post = await newPost('<p onclick="x()">Hi<script>alert(1)</script></p>');
    expect(post).toMatchObject({ title: 'Post', body: '<p>Hi</p>', comments: [], date: expect.any(String) });

    const edited = await station.call('PUT', `/api/news/${post._id}`, {
      body: { body: '<a href="javascript:alert(1)">x</a><img src=x onerror=alert(1)>' },
      token: admin,
    });
    expect(edited.body).toMatchObject({ _id: post._id, title: 'Post', body: '<a>x</a>' });

    const listed = (await station.call('GET', '/api/news')).body;
    expect(listed.find((n: { _id: string }) => n._id === post._id).body).toBe('<a>x</a>');
  });

  it.each([
    ['a title of only invisible characters', { title: '\u200b ', body: '' }, 'The title cannot be empty'],
    [
      'a title over 200 characters',
      { title: 't'.repeat(201), body: '' },
      'The title can have at most 200 characters',
    ],
    ['a title with a NUL', { title: 'a\u0000b', body: '' }, 'The title cannot contain control characters'],
    [
      'a body nested deeper than 100 tags',
      { title: 't', body: '<div>'.repeat(100_000) },
      'The body nests its tags more than 100 levels deep',
    ],
  ])('refuses %s', async (_name, body, error) => {
    const reply = await station.call('POST', '/api/news', { body, token: admin });
    expect(reply).toMatchObject({ status: 400, body: { error } });
  });

  it('refuses a picture field that is not an image key', async () => {
    const reply = await station.call('POST', '/api/news', {
      body: { title: 't', body: '', image: '../x' },
      token: admin,
    });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });

  it('deletes a post and answers it', async () => {
    const post = await newPost();
    const removed = await station.call('DELETE', `/api/news/${post._id}`, { token: admin });
    expect(removed.body._id).toBe(post._id);
    expect((await station.call('DELETE', `/api/news/${post._id}`, { token: admin })).status).toBe(404);
  });
});

describe('comments', () => {
  it('adds a comment whose author carries only the public fields', async () => {
    const post = await newPost();
    await boardUser(id('device-c'));
    await station.call('PUT', `/api/user/deviceId/${id('device-c')}`, { body: { nickname: 'Chaewon' } });
    const reply = await comment(post._id, id('device-c'), '  first!  ');
    expect(reply.status).toBe(200);
    expect(reply.body.comments).toHaveLength(1);
    const [added] = reply.body.comments;
    expect(added.body).toBe('first!');
    expect(Object.keys(added.userId).sort()).toEqual(['_id', 'isAdmin', 'isBanned', 'nickname']);
    expect(JSON.stringify((await station.call('GET', '/api/news')).body)).not.toContain(id('device-c'));
  });

  it.each([
    ['an empty comment', '   ', 'Please write a comment first'],
    [
      'a comment of only invisible characters',
      '\u200b\u200d\u2060\ufeff\u3164\u2800',
      'Please write a comment first',
    ],
    ['a 281-character comment', 'x'.repeat(281), 'A comment can have at most 280 characters'],
    ['a comment with a NUL', 'hi\u0000there', 'A comment cannot contain control characters'],
    ['a comment with an escape character', '\u001b[31mred', 'A comment cannot contain control characters'],
    ['a comment with an RTL override', 'I am \u202enimdA', 'A comment cannot contain control characters'],
    ['a comment with an LTR isolate', 'hi \u2066there', 'A comment cannot contain control characters'],
  ])('refuses %s', async (_name, text, error) => {
    const post = await newPost();
    const reply = await comment(post._id, id('device-c'), text);
    expect(reply).toMatchObject({ status: 400, body: { error } });
  });

  it('keeps line breaks in a comment', async () => {
    const post = await newPost();
    expect((await comment(post._id, id('device-c'), 'one\ntwo')).body.comments[0].body).toBe('one\ntwo');
  });

  it('accepts exactly 280 characters', async () => {
    const post = await newPost();
    expect((await comment(post._id, id('device-c'), 'x'.repeat(280))).status).toBe(200);
  });

  it('refuses a banned commenter', async () => {
    const mod = await makeBoardAdmin(id('device-mod-1'));
    const target = await boardUser(id('device-banned'));
    const ban = await station.call('PUT', `/api/user/ban/${target._id}`, {
      query: { banStatus: true, adminUserId: mod._id, userToken: id('device-mod-1') },
    });
    expect(ban.body).toMatchObject({ _id: target._id, isBanned: true });
    const post = await newPost();
    const reply = await comment(post._id, id('device-banned'), 'let me in');
    expect(reply).toMatchObject({ status: 403, body: { error: expect.stringContaining('banned') } });
  });
});

describe('moderation', () => {
  let post: { _id: string };
  let commentId: string;
  let author: { _id: string };
  let mod: { _id: string };
  let bystander: { _id: string };

  beforeEach(async () => {
    post = await newPost();
    author = await boardUser(id('device-author'));
    mod = await makeBoardAdmin(id('device-mod'));
    bystander = await boardUser(id('device-bystander'));
    commentId = (await comment(post._id, id('device-author'), 'mine')).body.comments[0]._id;
  });

  const deleteComment = (userId: string, userToken: string | undefined) =>
    station.call('DELETE', `/api/news/${post._id}/${commentId}`, {
      query: { userId, commentUserId: author._id, userToken },
    });

  it.each([
    ['the author, with their token', 200, () => [id('device-author'), author._id]],
    ['a board admin, with their token', 200, () => [id('device-mod'), mod._id]],
    ['another user', 403, () => [id('device-bystander'), bystander._id]],
    ["someone claiming an admin's _id without their token", 401, () => [id('device-bystander'), mod._id]],
    ["someone claiming the author's _id without a token", 400, () => [undefined, author._id]],
  ] as [string, number, () => [string | undefined, string]][])(
    'deletion by %s → %d',
    async (_name, status, who) => {
      const [token, userId] = who();
      const reply = await deleteComment(userId, token);
      expect(reply.status).toBe(status);
      const remaining = (await station.call('GET', '/api/news')).body.find(
        (n: { _id: string }) => n._id === post._id,
      );
      expect(remaining.comments).toHaveLength(status === 200 ? 0 : 1);
      if (status === 200) expect(reply.body).toMatchObject({ _id: post._id, comments: [] });
      else expect(reply.body.error).toEqual(expect.any(String));
    },
  );

  it.each([
    ['a non-admin', 403, () => [bystander._id, id('device-bystander'), author._id, true]],
    [
      "someone with an admin's _id but not their token",
      401,
      () => [mod._id, id('device-bystander'), author._id, true],
    ],
    ['an admin banning an admin', 403, () => [mod._id, id('device-mod'), mod._id, true]],
    ['an admin lifting a ban', 200, () => [mod._id, id('device-mod'), author._id, false]],
  ] as [string, number, () => [string, string, string, boolean]][])(
    'ban by %s → %d',
    async (_name, status, who) => {
      const [adminUserId, userToken, target, banStatus] = who();
      const reply = await station.call('PUT', `/api/user/ban/${target}`, {
        query: { banStatus, adminUserId, userToken },
      });
      expect(reply.status).toBe(status);
      if (status !== 200) expect(reply.body.error).toEqual(expect.any(String));
    },
  );
});

describe('comment limits', () => {
  it('allow one comment every few seconds, a ceiling a day per user and a total per post', async () => {
    let clock = Date.parse('2025-01-08T05:00:00Z');
    const limited = await startTestStation({
      now: () => clock,
      commentIntervalSeconds: 5,
      commentsPerUserPerDay: 3,
      commentsPerPost: 4,
    });
    try {
      const token = await limited.adminToken();
      const post = async () =>
        (await limited.call('POST', '/api/news', { body: { title: 'P', body: '' }, token })).body
          ._id as string;
      const say = (newsId: string, who: string) =>
        limited.call('PUT', `/api/news/${newsId}/comment`, { query: { userToken: id(who), comment: 'hi' } });
      const first = await post();

      expect((await say(first, 'chatty')).status).toBe(200);
      clock += 2000;
      expect(await say(first, 'chatty')).toMatchObject({
        status: 429,
        body: { error: 'Please wait 3 seconds before your next comment' },
      });
      clock += 3000;
      expect((await say(first, 'chatty')).status).toBe(200);
      clock += 5000;
      expect((await say(first, 'chatty')).status).toBe(200);
      clock += 5000;
      expect(await say(first, 'chatty')).toMatchObject({
        status: 429,
        body: { error: 'You have written 3 comments today, the most a day allows' },
      });

      expect((await say(first, 'other')).status).toBe(200);
      expect(await say(first, 'third')).toMatchObject({
        status: 403,
        body: { error: 'This post has reached its limit of 4 comments' },
      });
      expect((await say(await post(), 'third')).status).toBe(200);

      clock += 24 * 60 * 60 * 1000;
      expect((await say(await post(), 'chatty')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  // The attack at a small size: invented users from one address trying to fill a new post.
  it("let one address write only its share of a post's comments, however many users it invents", async () => {
    const limited = await startTestStation({
      commentsPerPost: 40,
      commentsPerAddressPerPost: 2,
      trustProxy: ['127.0.0.1'],
    });
    try {
      const token = await limited.adminToken();
      const newsId = (await limited.call('POST', '/api/news', { body: { title: 'P', body: '' }, token })).body
        ._id as string;
      const say = (who: string, from: string, headers?: Record<string, string>) =>
        limited.call('PUT', `/api/news/${newsId}/comment`, {
          query: { userToken: id(who), comment: 'first!' },
          from,
          headers,
        });
      const statuses: number[] = [];
      for (let round = 0; round < 4; round++) {
        for (let n = 0; n < 10; n++) statuses.push((await say(`invented-${n}`, '127.0.0.2')).status);
      }
      expect(statuses.filter((status) => status === 200)).toHaveLength(2);
      expect(await say('invented-0', '127.0.0.2')).toMatchObject({
        status: 403,
        body: { error: 'Your network has written 2 comments on this post, the most one network may write' },
      });
      // Another address still comments, and behind the trusted proxy each client counts as itself.
      expect((await say('neighbour', '127.0.0.3')).status).toBe(200);
      const behindProxy = (client: string) =>
        say(`via-${client}`, '127.0.0.1', { 'X-Forwarded-For': client });
      expect((await behindProxy('203.0.113.5')).status).toBe(200);
      expect((await behindProxy('203.0.113.5')).status).toBe(200);
      expect((await behindProxy('203.0.113.5')).status).toBe(403);
      expect((await behindProxy('203.0.113.6')).status).toBe(200);
      const held = (await limited.call('GET', '/api/news')).body[0];
      expect(held.comments).toHaveLength(6);
      // What each comment came from is kept for the count only, never sent.
      expect(JSON.stringify(held)).not.toMatch(/127\.0\.0\.|203\.0\.113/);
    } finally {
      await limited.close();
    }
  });
});
