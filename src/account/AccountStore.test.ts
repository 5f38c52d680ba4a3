import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import { backendPath, bindAll, testStore } from '../testing/testStore';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { MISSING_IDS } from '../testing/missingIds';
import { NoDeviceIdError } from '../core/userToken';
import {
  PROFILE_NOT_READY_TEXT,
  accountActions,
  accountInitialState,
  accountReducer,
  type AccountAction,
  type AccountState,
} from './AccountStore';

const user = { _id: 'u1', nickname: 'Mina', avatar: '007.png', color: '#FFB5E8', userToken: 'dev-1' };
const settings = { globalTimer: 3000, commentsColors: ['#000000'], songsVotingOverride: true };

describe('accountReducer', () => {
  it('starts with the 30 default colours and the 40 default avatars and nothing else in settings', () => {
    const { commentsColors, commentsAvatars, ...rest } = accountInitialState.settings;
    expect(rest).toEqual({});
    expect(commentsColors).toHaveLength(30);
    expect([commentsColors?.[0], commentsColors?.[9], commentsColors?.[10], commentsColors?.[29]]).toEqual([
      '#FFB5E8',
      '#FBE4FF',
      '#DCD3FF',
      '#FFF5BA',
    ]);
    expect(commentsAvatars).toHaveLength(40);
    expect([commentsAvatars?.[0], commentsAvatars?.[6], commentsAvatars?.[39]]).toEqual([
      '001.png',
      '007.png',
      '040.png',
    ]);
    expect(accountInitialState).toMatchObject({
      globalAdminMode: false,
      isAdminDevice: false,
      deviceId: null,
      isConnected: true,
      currentUser: null,
      error: null,
      canVote: true,
    });
  });

  const dirty: AccountState = { ...accountInitialState, error: 'old error' };
  it.each<[AccountAction, Partial<AccountState>]>([
    [
      { type: 'set_global_admin_mode', payload: { adminMode: true, adminToken: 't' } },
      { globalAdminMode: true },
    ],
    [{ type: 'toggle_isConnected', payload: false }, { isConnected: false }],
    [{ type: 'set_device_id', payload: 'dev-1' }, { deviceId: 'dev-1' }],
    [{ type: 'set_admin_device', payload: true }, { isAdminDevice: true }],
    [{ type: 'get_settings', payload: settings }, { settings }],
    [{ type: 'edit_settings', payload: {} }, { settings: {} }],
    [
      { type: 'get_user_by_deviceId', payload: user },
      { currentUser: user, error: null },
    ],
    [
      { type: 'edit_user_by_deviceId', payload: user },
      { currentUser: user, error: null },
    ],
    [{ type: 'set_error', payload: 'Nickname taken' }, { error: 'Nickname taken' }],
    [{ type: 'set_error', payload: null }, { error: null }],
    [{ type: 'set_can_vote', payload: false }, { canVote: false }],
  ])('%j', (action, change) => {
    expect(accountReducer(Object.freeze({ ...dirty }), action)).toEqual({ ...dirty, ...change });
  });

  it('an unknown type returns the very same state', () => {
    expect(accountReducer(dirty, { type: 'set_board_status' } as unknown as AccountAction)).toBe(dirty);
  });
});

describe('AccountStore actions', () => {
  let fakes: FakePlatform;
  let store: ReturnType<typeof testStore<AccountState, AccountAction>>;
  beforeEach(() => {
    fakes = installFakePlatform();
    store = testStore(accountReducer, accountInitialState);
  });
  const bound = () => bindAll(accountActions, store.dispatch);

  it('getDeviceId holds the id as text; a failure leaves it at none', async () => {
    (fakes.deviceInfo as { uniqueId: unknown }).uniqueId = 12345;
    await bound().getDeviceId();
    expect(store.state.deviceId).toBe('12345');

    store = testStore(accountReducer, accountInitialState);
    fakes.deviceInfo.failNext();
    await expect(bound().getDeviceId()).rejects.toThrow();
    expect(store.state.deviceId).toBeNull();
  });

  it('getSettings replaces the whole record; a failed one keeps the defaults', async () => {
    fakes.http.on('GET', backendPath('/settings'), { body: { globalTimer: 4000 } });
    await bound().getSettings();
    expect(store.state.settings).toEqual({ globalTimer: 4000 });

    store = testStore(accountReducer, accountInitialState);
    fakes.http.on('GET', backendPath('/settings'), { status: 500 });
    await expect(bound().getSettings()).rejects.toThrow();
    expect(store.state.settings).toBe(accountInitialState.settings);
  });

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
  ])('setCanVote: emulator %s, rooted %s → canVote %s', async (emulator, rooted, canVote) => {
    fakes.deviceInfo.emulator = emulator;
    fakes.deviceIntegrity.rooted = rooted;
    await bound().setCanVote();
    expect(store.state.canVote).toBe(canVote);
  });

  it('setCanVote: a failed check leaves canVote true', async () => {
    fakes.deviceIntegrity.rooted = true;
    fakes.deviceIntegrity.failNext();
    await expect(bound().setCanVote()).rejects.toThrow();
    expect(store.state.canVote).toBe(true);
  });

  it('deviceLogin sends the device id and takes the boolean reply', async () => {
    fakes.http.on('POST', backendPath('/user/admin/device'), { body: true });
    await bound().deviceLogin('dev-1');
    expect(fakes.http.requests[0].body).toEqual({ deviceId: 'dev-1' });
    expect(store.state.isAdminDevice).toBe(true);
  });

  it('adminLogin stores the token before admin mode shows, and later requests carry it', async () => {
    fakes.http.on('POST', backendPath('/user/admin/login'), {
      body: { adminMode: true, adminToken: 'tok-9' },
    });
    const tokenAtDispatch: (string | undefined)[] = [];
    const dispatch = store.dispatch;
    store.dispatch = (action) => {
      tokenAtDispatch.push(fakes.secureStorage.items.get('adminToken'));
      dispatch(action);
    };
    await bound().adminLogin('secret');
    expect(fakes.http.requests[0].body).toEqual({ password: 'secret' });
    expect(tokenAtDispatch).toEqual(['tok-9']);
    expect(store.state.globalAdminMode).toBe(true);

    fakes.http.on('GET', backendPath('/settings'), { body: {} });
    await bound().getSettings();
    expect(fakes.http.requests[1].headers.authorization).toBe('Bearer tok-9');
  });

  it.each([
    ['a reply without token switches admin mode on and stores nothing', { body: { adminMode: true } }, true],
    [
      'a refused password stores nothing and leaves admin mode off',
      { status: 401, body: { error: 'Wrong' } },
      false,
    ],
  ])('adminLogin: %s', async (_name, reply, adminMode) => {
    fakes.http.on('POST', backendPath('/user/admin/login'), reply);
    await bound()
      .adminLogin('x')
      .catch(() => undefined);
    expect(fakes.secureStorage.items.has('adminToken')).toBe(false);
    expect(store.state.globalAdminMode).toBe(adminMode);
  });

  it.each([
    ['the device id it is given', 'dev-1', { password: 'x', deviceId: 'dev-1' }],
    ['no device id before the id has loaded', null, { password: 'x' }],
  ])('adminLogin sends %s beside the password', async (_name, deviceId, body) => {
    fakes.http.on('POST', backendPath('/user/admin/login'), { body: { adminMode: true } });
    await bound().adminLogin('x', deviceId);
    expect(fakes.http.requests[0].body).toEqual(body);
  });

  describe('adminLogout', () => {
    const inAdminMode = { ...accountInitialState, globalAdminMode: true };
    const logout = () => fakes.http.requestsTo('POST', backendPath('/user/admin/logout'));

    it.each([
      ['ends the session with its token, then forgets it', { body: { adminMode: false } }],
      [
        'forgets a token the station no longer knows',
        { status: 401, body: { error: 'Your admin session is not valid. Log in again.' } },
      ],
      ['forgets the token where the backend has no logout', { status: 404, body: { error: 'Not found' } }],
    ])('%s, and admin mode goes off', async (_name, reply) => {
      store = testStore(accountReducer, inAdminMode);
      fakes.secureStorage.items.set('adminToken', 'tok-9');
      fakes.http.on('POST', backendPath('/user/admin/logout'), reply);
      await expect(bound().adminLogout()).resolves.toBeNull();
      expect(logout().map((request) => request.headers.authorization)).toEqual(['Bearer tok-9']);
      expect(fakes.secureStorage.items.has('adminToken')).toBe(false);
      expect(store.state.globalAdminMode).toBe(false);

      fakes.http.on('GET', backendPath('/settings'), { body: {} });
      await bound().getSettings();
      expect(fakes.http.requestsTo('GET', backendPath('/settings'))[0].headers.authorization).toBeUndefined();
    });

    const tooMany = 'Too many open connections from your address. Try again in a few seconds.';
    it.each([
      ['no answer', 'network-error' as const, STATION_UNREACHABLE_TEXT],
      ['a server in trouble', { status: 502, text: '<html>Bad gateway</html>' }, STATION_UNREACHABLE_TEXT],
      ['too many requests', { status: 429, body: { error: tooMany } }, tooMany],
      ['a request timed out', { status: 408, body: {} }, STATION_UNREACHABLE_TEXT],
    ])('keeps the token and admin mode after %s, and says why', async (_name, reply, text) => {
      store = testStore(accountReducer, inAdminMode);
      fakes.secureStorage.items.set('adminToken', 'tok-9');
      fakes.http.on('POST', backendPath('/user/admin/logout'), reply);
      await expect(bound().adminLogout()).resolves.toBe(text);
      expect(fakes.secureStorage.items.get('adminToken')).toBe('tok-9');
      expect(store.state.globalAdminMode).toBe(true);
    });

    it('without a stored token only turns admin mode off', async () => {
      store = testStore(accountReducer, inAdminMode);
      await expect(bound().adminLogout()).resolves.toBeNull();
      expect(logout()).toEqual([]);
      expect(store.state.globalAdminMode).toBe(false);
    });
  });

  describe('editUserByDeviceId', () => {
    const values = { nickname: 'Mina', avatar: '007.png', color: '#FFB5E8' };
    const refused = { ...accountInitialState, currentUser: user, error: 'earlier' };

    it('sends the values to the id, takes the reply, clears the error and then runs the completion', async () => {
      store = testStore(accountReducer, refused);
      fakes.http.on('PUT', backendPath('/user/deviceId/dev%2F1'), { body: { ...user, nickname: 'Mina2' } });
      const completion = jest.fn(() => expect(store.state.currentUser?.nickname).toBe('Mina2'));
      await bound().editUserByDeviceId('dev/1', { ...values, isAdmin: true } as typeof values, completion);
      expect(fakes.http.requests[0].body).toEqual(values);
      expect(store.state.error).toBeNull();
      expect(completion).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'a refusal with an error text shows it',
        { status: 400, body: { error: 'Nickname taken' } },
        'Nickname taken',
      ],
      ['a refusal without an error text sets none', { status: 400, body: { message: 'x' } }, null],
      ['a gateway error says so', { status: 502, text: 'Bad gateway' }, STATION_UNREACHABLE_TEXT],
      ['a failure without reply says so', 'network-error' as const, STATION_UNREACHABLE_TEXT],
    ])('%s, and answers that nothing was saved', async (_name, reply, error) => {
      store = testStore(accountReducer, refused);
      fakes.http.on('PUT', /\/user\/deviceId\//, reply);
      const completion = jest.fn();
      await expect(bound().editUserByDeviceId('dev-1', values, completion)).resolves.toBe(false);
      expect(store.state.error).toBe(error);
      expect(store.state.currentUser).toBe(user);
      expect(completion).not.toHaveBeenCalled();
    });
  });

  it('editSettings sends only the given fields and takes the whole reply', async () => {
    fakes.http.on('PUT', backendPath('/settings'), {
      body: { songsVotingOverride: true, globalTimer: 5000 },
    });
    await bound().editSettings({ songsVotingOverride: true });
    expect(fakes.http.requests[0].body).toEqual({ songsVotingOverride: true });
    expect(store.state.settings).toEqual({ songsVotingOverride: true, globalTimer: 5000 });
  });

  it('toggleUserBan sends the ban flag, the acting user and the acting device token, and dispatches nothing', async () => {
    fakes.keyValueStorage.items.set('userToken', 'first-id');
    fakes.http.on('PUT', backendPath('/user/ban/u2'), { body: { ok: true } });
    await bound().toggleUserBan('u2', false, 'u1', 'dev-1');
    expect(fakes.http.requests[0].query).toEqual({
      banStatus: 'false',
      adminUserId: 'u1',
      userToken: 'first-id',
    });
    expect(fakes.http.requests[0].body).toBe('');
    expect(store.dispatched).toEqual([]);
  });

  describe.each(MISSING_IDS)('with device id %j and no stored token', (id) => {
    it.each([
      ['getDeviceId keeps the id at none', () => bound().getDeviceId()],
      ['deviceLogin', () => bound().deviceLogin(id)],
      ['getUserByDeviceId', () => bound().getUserByDeviceId(id)],
      ['toggleUserBan', () => bound().toggleUserBan('u2', true, 'u1', id)],
    ])('%s fails before any request', async (_name, act) => {
      (fakes.deviceInfo as { uniqueId: unknown }).uniqueId = id;
      await expect(act()).rejects.toBeInstanceOf(NoDeviceIdError);
      expect(fakes.http.requests).toHaveLength(0);
      expect(fakes.keyValueStorage.items.has('userToken')).toBe(false);
      expect(store.dispatched).toEqual([]);
    });

    it('editUserByDeviceId sends nothing, explains why and keeps the sheet open', async () => {
      const completion = jest.fn();
      await bound().editUserByDeviceId(id, { nickname: 'Mina' }, completion);
      expect(fakes.http.requests).toHaveLength(0);
      expect(store.state.error).toBe(PROFILE_NOT_READY_TEXT);
      expect(completion).not.toHaveBeenCalled();
    });
  });
});
