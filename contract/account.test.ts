import { testDeviceId as id } from '../server/test/testDeviceId';
import { TEST_PASSWORD } from '../server/test/stationTestServer';
import {
  defaultCommentsAvatars,
  defaultCommentsColors,
  PROFILE_NOT_READY_TEXT,
} from '../src/account/AccountStore';
import { NoDeviceIdError } from '../src/core/userToken';
import { COMMENT_NOT_READY_TEXT } from '../src/board/NewsStore';
import { DEVICE_NOT_READY_TEXT } from '../src/polls/pollSide';
import { refusal, STAFF_DEVICE_ID, startStationApp, type AppDevice, type StationApp } from './stationApp';

let app: StationApp;
beforeAll(async () => {
  app = await startStationApp();
});
afterAll(() => app.close());

/** The radio screen's start-up actions, then the board's user load. */
async function startUp(device: AppDevice) {
  await device.account.getDeviceId();
  await device.account.getSettings();
  await device.account.setCanVote();
  await device.account.getUserByDeviceId(device.account.state.deviceId);
}

describe('settings', () => {
  it('the start-up loads the whole settings record the screens read', async () => {
    const listener = app.device(id('listener-settings'));
    await startUp(listener);
    expect(listener.account.state.settings).toEqual({
      globalTimer: 5000,
      // The profile form offers the same choices before and after the first reply.
      commentsColors: defaultCommentsColors,
      commentsAvatars: defaultCommentsAvatars,
      weekstarTitle: 'ARTIST OF THE WEEK',
      weekstarDeadline: 'Voting closes Monday 10:00 KST',
      weekstarRestart: 'Voting opens again Tuesday 10:00 KST',
      rankingTitle: 'K-POP SONG OF THE WEEK',
      rankingDeadline: 'Voting closes Monday 10:00 KST',
      rankingRestart: 'Voting opens again Tuesday 10:00 KST',
      fakeDeviceDetection: false,
      artistsVotingOverride: false,
      songsVotingOverride: false,
    });
    expect(listener.account.state.canVote).toBe(true);
  });

  it('an admin changes an override; every device then reads it, and a listener cannot change it', async () => {
    const staff = await app.staffDevice();
    await staff.account.editSettings({ songsVotingOverride: true });
    expect(staff.account.state.settings).toMatchObject({ songsVotingOverride: true, globalTimer: 5000 });

    const listener = app.device(id('listener-override'));
    await listener.account.getSettings();
    expect(listener.account.state.settings).toEqual(staff.account.state.settings);
    expect(await refusal(listener.account.editSettings({ songsVotingOverride: false }))).toEqual([
      401,
      'Admin login required',
    ]);

    await staff.account.editSettings({ songsVotingOverride: false });
    await listener.account.getSettings();
    expect(listener.account.state.settings.songsVotingOverride).toBe(false);
  });
});

describe('admin device and login', () => {
  it('only a registered device is an admin device', async () => {
    const staff = app.device(STAFF_DEVICE_ID);
    const listener = app.device(id('listener-admin'));
    await staff.account.deviceLogin(STAFF_DEVICE_ID);
    await listener.account.deviceLogin(id('listener-admin'));
    expect([staff.account.state.isAdminDevice, listener.account.state.isAdminDevice]).toEqual([true, false]);
  });

  it('a wrong password stores no token; the right one stores it before admin mode shows', async () => {
    const staff = app.device(STAFF_DEVICE_ID);
    expect(await refusal(staff.account.adminLogin('not it'))).toEqual([401, 'Wrong admin password']);
    expect(staff.account.state.globalAdminMode).toBe(false);
    expect(staff.fakes.secureStorage.items.has('adminToken')).toBe(false);

    await staff.account.adminLogin(TEST_PASSWORD);
    expect(staff.account.state.globalAdminMode).toBe(true);
    expect(staff.fakes.secureStorage.items.get('adminToken')).toEqual(expect.any(String));
  });
});

describe('admin logout', () => {
  it('ends the token on the station and on the device; staff log in again to get a new one', async () => {
    const staff = await app.staffDevice();
    const token = staff.fakes.secureStorage.items.get('adminToken');
    expect(await staff.account.adminLogout()).toBeNull();
    expect(staff.account.state.globalAdminMode).toBe(false);
    expect(staff.fakes.secureStorage.items.has('adminToken')).toBe(false);
    // The ended token opens nothing any more, whoever still holds it.
    const holder = app.device(id('kept-a-copy'));
    holder.fakes.secureStorage.items.set('adminToken', token!);
    expect(await refusal(holder.account.editSettings({ songsVotingOverride: true }))).toEqual([
      401,
      'Your admin session is not valid. Log in again.',
    ]);
    expect(await refusal(staff.account.editSettings({ songsVotingOverride: true }))).toEqual([
      401,
      'Admin login required',
    ]);

    await staff.account.adminLogin(TEST_PASSWORD, STAFF_DEVICE_ID);
    await staff.account.editSettings({ songsVotingOverride: false });
    expect(staff.account.state.globalAdminMode).toBe(true);
  });
});

describe('the board user of a device', () => {
  it('is made at the first load, with the device id as token, and found again', async () => {
    const listener = app.device(id('listener-user'));
    await startUp(listener);
    const user = listener.account.state.currentUser;
    expect(user).toEqual({
      _id: expect.any(String),
      isAdmin: false,
      isBanned: false,
      userToken: id('listener-user'),
    });
    expect(user?._id).not.toBe(id('listener-user'));

    await listener.account.getUserByDeviceId(id('listener-user'));
    expect(listener.account.state.currentUser).toEqual(user);
  });

  it('saves a profile, shows a refusal’s text as it comes, and clears it with the next save', async () => {
    const listener = app.device(id('listener-profile'));
    await startUp(listener);
    const token = listener.account.state.currentUser?.userToken;
    const done = jest.fn();

    await listener.account.editUserByDeviceId(
      token,
      { nickname: ' Mina ', avatar: '007.png', color: '#ffb5e8' },
      done,
    );
    const saved = { nickname: 'Mina', avatar: '007.png', color: '#FFB5E8' };
    expect(listener.account.state.currentUser).toMatchObject(saved);
    expect(done).toHaveBeenCalledTimes(1);

    await listener.account.editUserByDeviceId(token, { color: '#123456' }, done);
    expect(listener.account.state.error).toBe('Please choose one of the offered colours');
    await listener.account.editUserByDeviceId(token, { nickname: 'x'.repeat(31) }, done);
    expect(listener.account.state.error).toBe('The nickname can have at most 30 characters');
    expect(listener.account.state.currentUser).toMatchObject(saved);
    expect(done).toHaveBeenCalledTimes(1);

    await listener.account.editUserByDeviceId(token, { nickname: 'Mina B' }, done);
    expect(listener.account.state.error).toBeNull();

    const again = app.device(id('listener-profile'));
    await again.account.getUserByDeviceId(id('listener-profile'));
    expect(again.account.state.currentUser).toEqual({
      ...listener.account.state.currentUser,
      nickname: 'Mina B',
    });
  });
});

describe('a device whose platform gives no id', () => {
  it('sends nothing in anyone’s name, and the station makes no shared user', async () => {
    const usersBefore = app.userTokens();
    const phone = app.device(null);
    await expect(phone.account.getDeviceId()).rejects.toBeInstanceOf(NoDeviceIdError);
    await phone.account.getSettings();
    const { deviceId } = phone.account.state;
    expect(deviceId).toBeNull();

    await expect(phone.account.getUserByDeviceId(deviceId)).rejects.toBeInstanceOf(NoDeviceIdError);
    await phone.account.editUserByDeviceId(phone.account.state.currentUser?.userToken, { nickname: 'x' });
    await phone.news.addNewsComment('any-post', deviceId, 'hello');
    await phone.artists.addArtistVotes('any-artist', deviceId);
    await expect(phone.account.deviceLogin(deviceId)).rejects.toBeInstanceOf(NoDeviceIdError);

    expect(phone.account.state).toMatchObject({ currentUser: null, error: PROFILE_NOT_READY_TEXT });
    expect(phone.news.state.newsError).toBe(COMMENT_NOT_READY_TEXT);
    expect(phone.artists.state.error).toBe(DEVICE_NOT_READY_TEXT);
    expect(phone.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/settings$/)]);
    expect(app.userTokens()).toEqual(usersBefore);
  });

  it.each(['null', 'undefined', '%20'])('a direct request for the user %p is refused', async (id) => {
    await expect(app.request('GET', `/api/user/deviceId/${id}`)).resolves.toEqual({
      status: 400,
      body: { error: 'A device id is required to find the board user' },
    });
    expect(app.userTokens()).toEqual(expect.not.arrayContaining(['null', 'undefined', ' ', '']));
  });
});
