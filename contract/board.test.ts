import { testDeviceId as id } from '../server/test/testDeviceId';
import type { News, User } from '../src/core/api/records';
import {
  bytesOf,
  refusal,
  STAFF_DEVICE_ID,
  startStationApp,
  type AppDevice,
  type StationApp,
} from './stationApp';

let app: StationApp;
let staff: AppDevice;
let staffUser: User;

beforeAll(async () => {
  app = await startStationApp();
  staff = await app.staffDevice();
  await staff.account.getUserByDeviceId(STAFF_DEVICE_ID);
  await app.makeBoardAdmin(staff.account.state.currentUser!._id);
  await staff.account.getUserByDeviceId(STAFF_DEVICE_ID);
  staffUser = staff.account.state.currentUser!;
});
afterAll(() => app.close());

async function listener(deviceId: string, nickname?: string) {
  const device = app.device(deviceId);
  await device.account.getDeviceId();
  await device.account.getUserByDeviceId(deviceId);
  if (nickname) {
    await device.account.editUserByDeviceId(deviceId, { nickname, avatar: '003.png', color: '#B28DFF' });
  }
  return { device, user: device.account.state.currentUser! };
}

async function newPost(title: string): Promise<News> {
  await staff.news.addNews({ title, body: '<p>body</p>' });
  return staff.news.state.news.at(-1)!;
}

const postIn = (device: AppDevice, id: string) => device.news.state.news.find((n) => n._id === id);

describe('news posts', () => {
  it('an admin adds a post with a picture, edits it, replaces the picture and deletes it', async () => {
    const picked = app.pickedPicture();
    const done = jest.fn();
    await staff.news.addNews(
      { title: 'Comeback week', body: '<p>New <b>albums</b></p>', image: picked },
      done,
    );
    const added = staff.news.state.news.at(-1)!;
    expect(added).toEqual({
      _id: expect.any(String),
      title: 'Comeback week',
      body: '<p>New <b>albums</b></p>',
      image: expect.stringMatching(/^lumeno\/news\/[^/]+$/),
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      comments: [],
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(await app.picture(added.image!)).toEqual({ status: 200, bytes: bytesOf(picked) });

    const reader = app.device(id('reader'));
    await reader.news.getNews();
    expect(postIn(reader, added._id)).toEqual(added);

    // Without a new picture the post keeps its own.
    await staff.news.editNews(added._id, { title: 'Comeback weeks', body: '<p>More</p>', image: null }, done);
    expect(postIn(staff, added._id)).toEqual({ ...added, title: 'Comeback weeks', body: '<p>More</p>' });

    const replacement = app.pickedPicture();
    await staff.news.editNews(
      added._id,
      { title: 'Comeback weeks', body: '<p>More</p>', image: replacement },
      done,
      {
        replacedImageKey: added.image,
      },
    );
    const newKey = postIn(staff, added._id)!.image!;
    expect(newKey).not.toBe(added.image);
    expect(await app.picture(newKey)).toEqual({ status: 200, bytes: bytesOf(replacement) });
    expect((await app.picture(added.image!)).status).toBe(404);

    await staff.news.deleteNews(added._id);
    await staff.news.deleteNewsImage(newKey);
    expect(postIn(staff, added._id)).toBeUndefined();
    await reader.news.getNews();
    expect(postIn(reader, added._id)).toBeUndefined();
    expect((await app.picture(newKey)).status).toBe(404);
  });

  it('a listener can neither post nor upload', async () => {
    const { device } = await listener(id('listener-post'));
    expect(
      await refusal(device.news.addNews({ title: 'Mine', body: '', image: app.pickedPicture() })),
    ).toEqual([401, 'Admin login required']);
    expect(await refusal(device.news.addNews({ title: 'Mine', body: '' }))).toEqual([
      401,
      'Admin login required',
    ]);
    expect(device.news.state.news).toEqual([]);
  });
});

describe('comments', () => {
  it('a comment carries its author’s whole profile; a refused one shows the station’s text', async () => {
    const post = await newPost('Talk');
    const { device, user } = await listener(id('listener-mina'), 'Mina');
    await device.news.getNews();
    await device.news.addNewsComment(post._id, id('listener-mina'), '¡Hola & adiós! 💖');
    expect(postIn(device, post._id)!.comments).toEqual([
      {
        _id: expect.any(String),
        userId: {
          _id: user._id,
          nickname: 'Mina',
          avatar: '003.png',
          color: '#B28DFF',
          isAdmin: false,
          isBanned: false,
        },
        body: '¡Hola & adiós! 💖',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    expect(device.fakes.keyValueStorage.items.get('userToken')).toBe(id('listener-mina'));

    await device.news.addNewsComment(post._id, id('listener-mina'), '   ');
    expect(device.news.state.newsError).toBe('Please write a comment first');
    await device.news.addNewsComment(post._id, id('listener-mina'), 'x'.repeat(281));
    expect(device.news.state.newsError).toBe('A comment can have at most 280 characters');
    await device.news.addNewsComment(post._id, id('listener-mina'), 'again');
    expect(device.news.state.newsError).toBeNull();
    expect(postIn(device, post._id)!.comments.map((c) => c.body)).toEqual(['¡Hola & adiós! 💖', 'again']);
  });

  it('takes every comment that fits the input’s 280 units, emoji and accents included, and no more', async () => {
    const post = await newPost('Long talk');
    const { device } = await listener(id('listener-long'));
    await device.news.getNews();
    const full = `${'é'.repeat(276)}💖💖`;
    await device.news.addNewsComment(post._id, id('listener-long'), full);
    expect(device.news.state.newsError).toBeNull();
    await device.news.addNewsComment(post._id, id('listener-long'), '💖'.repeat(141));
    expect(device.news.state.newsError).toBe('A comment can have at most 280 characters');
    expect(postIn(device, post._id)!.comments.map((c) => c.body)).toEqual([full]);
  });

  it('an author deletes their own comment; a board admin deletes anyone’s; others cannot', async () => {
    const post = await newPost('Deletions');
    const author = await listener(id('listener-author'), 'Author');
    const other = await listener(id('listener-other'));
    await author.device.news.getNews();
    await author.device.news.addNewsComment(post._id, id('listener-author'), 'first');
    await author.device.news.addNewsComment(post._id, id('listener-author'), 'second');
    const [first, second] = postIn(author.device, post._id)!.comments;

    await other.device.news.getNews();
    expect(
      await refusal(
        other.device.news.deleteNewsComment(
          post._id,
          first._id,
          other.user._id,
          first.userId?._id,
          id('listener-other'),
        ),
      ),
    ).toEqual([403, "Only board admins can delete other users' comments"]);

    await author.device.news.deleteNewsComment(
      post._id,
      first._id,
      author.user._id,
      first.userId?._id,
      id('listener-author'),
    );
    expect(postIn(author.device, post._id)!.comments).toEqual([second]);

    await staff.news.getNews();
    await staff.news.deleteNewsComment(
      post._id,
      second._id,
      staffUser._id,
      second.userId?._id,
      STAFF_DEVICE_ID,
    );
    expect(postIn(staff, post._id)!.comments).toEqual([]);
    await other.device.news.getNews();
    expect(postIn(other.device, post._id)!.comments).toEqual([]);
  });
});

describe('bans', () => {
  it('a board admin bans a user, who then sees the refusal; lifting the ban lets them comment again', async () => {
    const post = await newPost('Bans');
    const troll = await listener(id('listener-troll'), 'Troll');
    await troll.device.news.getNews();

    await staff.account.toggleUserBan(troll.user._id, true, staffUser._id, STAFF_DEVICE_ID);
    await troll.device.account.getUserByDeviceId(id('listener-troll'));
    expect(troll.device.account.state.currentUser).toEqual({ ...troll.user, isBanned: true });
    await troll.device.news.addNewsComment(post._id, id('listener-troll'), 'hi');
    expect(troll.device.news.state.newsError).toBe('You have been banned from commenting on the board');

    await staff.account.toggleUserBan(troll.user._id, false, staffUser._id, STAFF_DEVICE_ID);
    await troll.device.news.addNewsComment(post._id, id('listener-troll'), 'sorry');
    expect(troll.device.news.state.newsError).toBeNull();
    expect(postIn(troll.device, post._id)!.comments.map((c) => [c.body, c.userId?.isBanned])).toEqual([
      ['sorry', false],
    ]);
  });

  it('a listener cannot ban, not even by naming an admin', async () => {
    const victim = await listener(id('listener-victim'));
    const { device, user } = await listener(id('listener-bully'));
    expect(
      await refusal(device.account.toggleUserBan(victim.user._id, true, user._id, id('listener-bully'))),
    ).toEqual([403, 'Only board admins can ban or unban users']);
    expect(
      await refusal(device.account.toggleUserBan(victim.user._id, true, staffUser._id, id('listener-bully'))),
    ).toEqual([401, 'Your user token does not match your board user']);
    await victim.device.account.getUserByDeviceId(id('listener-victim'));
    expect(victim.device.account.state.currentUser?.isBanned).toBe(false);
  });
});
