/*
 * Sends malformed, oversized and odd but acceptable requests to a running test station, and
 * compares the status and the whole JSON answer with what each table row expects. The setup makes
 * one user, one post and one artist and keeps their ids; the rows name them by placeholders, which
 * `send` fills in just before the request leaves. All rows share that one station, so the accepted
 * requests at the end rely on the refused ones before them having changed nothing.
 */
import { startTestStation, type TestStation } from './stationTestServer';
import { testDeviceId as id } from './testDeviceId';

// The refusals the routes' schemas give, each with the text the app shows, and what they still take.

let station: TestStation;
/**
 * Set in `beforeAll` and read by `send` at call time. The tables are built earlier, while the
 * tests are being collected, so a row says `staff: true` instead of holding the token itself.
 */
let admin: string;
/**
 * Ids the station hands out during setup, under the names used as placeholders in the routes. They
 * do not exist yet when the tables are built, which is why the rows cannot contain them directly.
 */
const ids: Record<string, string> = {};

// The order matters: the token comes from the started station, and the post, the settings change
// and the artist are all sent with that token.
beforeAll(async () => {
  station = await startTestStation();
  admin = await station.adminToken();
  ids.user = (await station.call('GET', `/api/user/deviceId/${id('shapes')}`)).body._id;
  ids.post = (await station.call('POST', '/api/news', { body: { title: 'P' }, token: admin })).body._id;
  // Votes count whatever the day.
  await station.call('PUT', '/api/settings', { body: { artistsVotingOverride: true }, token: admin });
  // The vote row near the end expects a list of exactly one entry with a total of 1. A row that
  // adds another artist or another accepted vote before it can break that expectation.
  ids.artist = (
    await station.call('POST', '/api/artists', { body: { name: 'A', inRanking: true }, token: admin })
  ).body._id;
});
afterAll(() => station.close());

/**
 * What a row adds to its method and route. An empty object sends neither a body nor a token.
 */
type Sent = {
  /** Sent as it is, with this Content-Type (JSON unless told). */
  body?: string;
  /**
   * Only has an effect together with `body`; without one no Content-Type is set at all.
   */
  type?: string;
  /**
   * Adds the admin token as a Bearer header. Left out, the request goes without any Authorization
   * header.
   */
  staff?: boolean;
};

/** A request as a client may write it: query texts as given (repeated keys and all), a raw body. */
async function send(method: string, route: string, { body, type, staff }: Sent = {}) {
  // A name found in `ids` becomes that id, and any other name becomes a test device id. So
  // `{post}` turns into the id of the post made in setup, while `{me}` turns into `id('me')`.
  // `{shapes}` gives the same device id the setup used to fetch `ids.user`, so it belongs to that
  // user.
  const filled = route.replace(/\{(\w+)\}/g, (_, name: string) => ids[name] ?? id(name));
  // The route is joined as plain text, so a doubled key such as `comment=a&comment=b` reaches the
  // station as written. The body is compared with undefined and not tested for truth, so an empty
  // text still counts as a body and gets its Content-Type.
  const reply = await fetch(station.server.url + filled, {
    method,
    headers: {
      ...(body !== undefined ? { 'Content-Type': type ?? 'application/json' } : {}),
      ...(staff ? { Authorization: `Bearer ${admin}` } : {}),
    },
    body,
  });
  // Refusals are parsed too: an answer that is not JSON makes the test fail here, before any
  // status is compared.
  return { status: reply.status, body: await reply.json() };
}

const json = (value: unknown) => JSON.stringify(value);
const NOT_AN_OBJECT = 'The request body must be a JSON object';
/**
 * The end of the message for a text setting; the rows put the setting's name in front of it.
 */
const TEXT_SETTING = 'a text of at most 200 characters without control characters';

describe('a request that does not fit its route', () => {
  // Each row holds a title, a method, a route, the extras for `send` and the expected error text.
  // The artist rows are spread in from a list of five unfit values, with the JSON of each value in
  // its title, so `{ _id: 7 }` and `7` show up as separate tests.
  it.each([
    ['a list as a post', 'POST', '/api/news', { body: '[]', staff: true }, NOT_AN_OBJECT],
    ['a text as a post', 'POST', '/api/news', { body: '"news"', staff: true }, NOT_AN_OBJECT],
    [
      'plain text as settings',
      'PUT',
      '/api/settings',
      { body: 'x', type: 'text/plain', staff: true },
      NOT_AN_OBJECT,
    ],
    ['a number as a profile', 'PUT', '/api/user/deviceId/{me}', { body: '7' }, NOT_AN_OBJECT],
    [
      'a number as a title',
      'POST',
      '/api/news',
      { body: json({ title: 5 }), staff: true },
      'The title must be a text',
    ],
    [
      'a null post body',
      'POST',
      '/api/news',
      { body: json({ title: 't', body: null }), staff: true },
      'The body must be HTML text',
    ],
    [
      'a number as a picture',
      'PUT',
      '/api/news/{post}',
      { body: json({ image: 5 }), staff: true },
      'The picture must be an image key from an upload ticket',
    ],
    [
      'a list as a name',
      'POST',
      '/api/artists',
      { body: json({ name: ['A'] }), staff: true },
      'The name must be a text',
    ],
    [
      'inRanking as a text',
      'PUT',
      '/api/artist/{artist}',
      { body: json({ inRanking: 'true' }), staff: true },
      'inRanking must be true or false',
    ],
    [
      'a number as a description',
      'POST',
      '/api/artists',
      { body: json({ name: 'D', description: 7 }), staff: true },
      'The description must be a text',
    ],
    ...[7, { _id: 7 }, {}, true, 'nobody'].map(
      (artist) =>
        [
          `the artist ${json(artist)}`,
          'POST',
          '/api/songs',
          { body: json({ name: 'S', artist }), staff: true },
          'Please choose an existing artist',
        ] as const,
    ),
    [
      'a number as a nickname',
      'PUT',
      '/api/user/deviceId/{me}',
      { body: json({ nickname: 5 }) },
      'The nickname must be a text',
    ],
    [
      'a list as a colour',
      'PUT',
      '/api/user/deviceId/{me}',
      { body: json({ color: ['#FFB5E8'] }) },
      'Please choose one of the offered colours',
    ],
    [
      'a number as an avatar',
      'PUT',
      '/api/user/deviceId/{me}',
      { body: json({ avatar: 1 }) },
      'Please choose one of the offered avatars',
    ],
    [
      'a timer as a text',
      'PUT',
      '/api/settings',
      { body: json({ globalTimer: '5000' }), staff: true },
      'The setting "globalTimer" must be a whole number of milliseconds',
    ],
    [
      'a negative timer',
      'PUT',
      '/api/settings',
      { body: json({ globalTimer: -1 }), staff: true },
      'The setting "globalTimer" must be a whole number of milliseconds',
    ],
    [
      'a switch as a text',
      'PUT',
      '/api/settings',
      { body: json({ fakeDeviceDetection: 'true' }), staff: true },
      'The setting "fakeDeviceDetection" must be true or false',
    ],
    [
      'a colour of five digits',
      'PUT',
      '/api/settings',
      { body: json({ commentsColors: ['#FFB5E'] }), staff: true },
      'The setting "commentsColors" must be a list of at most 100 colours like "#FFB5E8"',
    ],
    [
      'an avatar name with a control character',
      'PUT',
      '/api/settings',
      { body: json({ commentsAvatars: ['001.png', 'a\u0001.png'] }), staff: true },
      'The setting "commentsAvatars" must be a list of at most 100 file names',
    ],
    [
      'a number as a title setting',
      'PUT',
      '/api/settings',
      { body: json({ weekstarTitle: 5 }), staff: true },
      `The setting "weekstarTitle" must be ${TEXT_SETTING}`,
    ],
    [
      // 101 characters, 202 UTF-16 units: a setting's length counts units.
      'a title setting of 101 emoji',
      'PUT',
      '/api/settings',
      { body: json({ rankingTitle: '😀'.repeat(101) }), staff: true },
      `The setting "rankingTitle" must be ${TEXT_SETTING}`,
    ],
    [
      'a ban without banStatus',
      'PUT',
      '/api/user/ban/{user}?adminUserId={user}&userToken={shapes}',
      {},
      'banStatus must be true or false',
    ],
    [
      'a ban whose banStatus is "yes"',
      'PUT',
      '/api/user/ban/{user}?banStatus=yes&adminUserId={user}&userToken={shapes}',
      {},
      'banStatus must be true or false',
    ],
    [
      'a ban naming two admins',
      'PUT',
      '/api/user/ban/{user}?banStatus=true&adminUserId=a&adminUserId=b&userToken={shapes}',
      {},
      'adminUserId is required',
    ],
    [
      'a comment deletion with a blank userId',
      'DELETE',
      '/api/news/{post}/c?userId=&userToken={shapes}',
      {},
      'userId is required',
    ],
    [
      'a comment sent twice',
      'PUT',
      '/api/news/{post}/comment?userToken={shapes}&comment=a&comment=b',
      {},
      'Please write a comment first',
    ],
    [
      'a vote with two tokens',
      'PUT',
      '/api/artist/{artist}/addVotes?userToken={a}&userToken={b}',
      {},
      'A user token is required to vote',
    ],
    [
      'a ticket without a type',
      'GET',
      '/api/upload',
      { staff: true },
      'type must be one of lumeno, lumeno/songs, lumeno/news',
    ],
    [
      'a ticket of two types',
      'GET',
      '/api/upload?type=lumeno&type=lumeno',
      { staff: true },
      'type must be one of lumeno, lumeno/songs, lumeno/news',
    ],
    ['a deletion of a blank key', 'DELETE', '/api/upload?key=', { staff: true }, 'key is required'],
  ] as [string, string, string, Sent, string][])(
    'refuses %s with 400',
    async (_name, method, route, sent, error) => {
      // The comparison covers the whole body, so a refusal that carried any field besides `error`
      // would fail as well.
      expect(await send(method, route, sent)).toEqual({ status: 400, body: { error } });
    },
  );

  // The list sent as a post gets 400 in the table above when staff send it. Here the same body
  // gets 401, which pins the order: the token is checked before the shape, and a caller without
  // one learns nothing about the body.
  it.each([
    ['POST', '/api/news', '[]'],
    ['PUT', '/api/settings', json({ globalTimer: 'soon' })],
    ['POST', '/api/songs', json({ name: 5 })],
  ])(
    '%s %s without an admin token is refused for the token, not for its body',
    async (method, route, body) => {
      // `staff` is left out on purpose: with the token these requests would get past the login
      // check.
      expect(await send(method, route, { body })).toEqual({
        status: 401,
        body: { error: 'Admin login required' },
      });
    },
  );
});

describe('a body over its limit', () => {
  // The value is 1,048,576 one-byte letters and the JSON around it adds 12 more, 1,048,588 bytes
  // in all. That is over 1 MB whether a megabyte is counted as 1,000,000 or 1,048,576 bytes.
  const overOneMb = json({ title: 'x'.repeat(1024 * 1024) });
  it.each([
    ['a post', 'POST', '/api/news', true],
    ['a profile', 'PUT', '/api/user/deviceId/{me}', false],
    ['a login', 'POST', '/api/user/admin/login', false],
  ])('is refused with 413 and a text of its own: %s', async (_name, method, route, staff) => {
    // Two of the three rows carry no token, so the size limit has to hold for anonymous callers
    // too. The login is among them although its route accepts bodies of any shape, as the next
    // group shows.
    expect(await send(method, route, { body: overOneMb, staff })).toEqual({
      status: 413,
      body: { error: 'The request is too large: the station server takes at most 1 MB' },
    });
  });
});

describe('a request the schemas let through', () => {
  // These rows also give the expected status, since passing the schema does not mean success: a
  // login with a list as its body gets the ordinary 401 for a wrong password, not a 400. The vote
  // with `votes=many` counts as one vote, hence the total of 1. The last row finds `globalTimer`
  // at 5000 only because the timer changes tried above were all refused.
  it.each([
    [
      'a login with a list as its body',
      'POST',
      '/api/user/admin/login',
      { body: '[]' },
      401,
      { adminMode: false, error: 'Wrong admin password' },
    ],
    [
      'a login with a number as password',
      'POST',
      '/api/user/admin/login',
      { body: json({ password: 5 }) },
      401,
      { adminMode: false, error: 'Wrong admin password' },
    ],
    ['an admin-device check of a text body', 'POST', '/api/user/admin/device', { body: '"x"' }, 200, false],
    [
      'a fake-vote report naming two names',
      'PUT',
      '/api/artist/addFakeVotes?token={r}&name=a&name=b',
      {},
      200,
      { reported: true },
    ],
    [
      'a vote whose votes is not a number',
      'PUT',
      '/api/artist/{artist}/addVotes?userToken={v}&votes=many',
      {},
      200,
      [expect.objectContaining({ totalVotes: 1 })],
    ],
    [
      'a song with a description',
      'POST',
      '/api/songs',
      { body: json({ name: 'S', description: 7 }), staff: true },
      200,
      expect.objectContaining({ name: 'S' }),
    ],
    [
      'an empty JSON body',
      'PUT',
      '/api/settings',
      { body: '', staff: true },
      200,
      expect.objectContaining({ globalTimer: 5000 }),
    ],
  ] as [string, string, string, Sent, number, unknown][])(
    'takes %s',
    async (_name, method, route, sent, status, body) => {
      // `body` may contain matchers such as `objectContaining`, which `toEqual` applies at any
      // depth, so a row can check a few fields of a larger answer.
      expect(await send(method, route, sent)).toEqual({ status, body });
    },
  );
});
