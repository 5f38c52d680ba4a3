import { api, readOrFail } from '../core/api/ApiClient';
import {
  decodeAdminDeviceReply,
  decodeAdminLoginReply,
  decodeSettings,
  decodeUser,
  type AdminLoginReply,
  type Settings,
  type User,
} from '../core/api/records';
import {
  ApiError,
  STATION_UNREACHABLE_TEXT,
  classifyFailure,
  failureText,
  isLocalFailure,
} from '../core/api/requestFailures';
import { followStationReach } from '../core/api/stationReach';
import { makeStore, type Dispatch } from '../core/makeStore';
import { isUsableId, resolveUserToken, usableIdOrFail, type MaybeId } from '../core/userToken';
import { platform } from '../platform/services';

export interface AccountState {
  globalAdminMode: boolean;
  isAdminDevice: boolean;
  deviceId: string | null;
  isConnected: boolean;
  /** The station's backend and streaming host answered their last requests. */
  stationReachable: boolean;
  currentUser: User | null;
  /** The backend's message for the last refused profile update. */
  error: string | null;
  canVote: boolean;
  settings: Settings;
}

// prettier-ignore
export const defaultCommentsColors = [
  '#FFB5E8', '#FF9CEE', '#FFCCF9', '#FCC2FF', '#F6A6FF', '#B28DFF', '#C5A3FF', '#D5AAFF', '#ECD4FF', '#FBE4FF',
  '#DCD3FF', '#A79AFF', '#B5B9FF', '#97A2FF', '#AFCBFF', '#AFF8D8', '#C4FAF8', '#85E3FF', '#ACE7FF', '#6EB5FF',
  '#BFFCC6', '#DBFFD6', '#F3FFE3', '#E7FFAC', '#FFFFD1', '#FFC9DE', '#FFABAB', '#FFBEBC', '#FFCBC1', '#FFF5BA',
];

/** "001.png" to "040.png". */
export const defaultCommentsAvatars = Array.from(
  { length: 40 },
  (_, i) => `${String(i + 1).padStart(3, '0')}.png`,
);

export const accountInitialState: AccountState = {
  globalAdminMode: false,
  isAdminDevice: false,
  deviceId: null,
  isConnected: true,
  stationReachable: true,
  currentUser: null,
  error: null,
  canVote: true,
  // Only the two lists the profile form needs before the first settings reply.
  settings: { commentsColors: defaultCommentsColors, commentsAvatars: defaultCommentsAvatars },
};

export type AccountAction =
  | { type: 'set_global_admin_mode'; payload: AdminLoginReply }
  | { type: 'toggle_isConnected'; payload: boolean }
  | { type: 'set_station_reachable'; payload: boolean }
  | { type: 'set_device_id'; payload: string }
  | { type: 'set_admin_device'; payload: boolean }
  | { type: 'get_settings' | 'edit_settings'; payload: Settings }
  | { type: 'get_user_by_deviceId' | 'edit_user_by_deviceId'; payload: User }
  | { type: 'set_error'; payload: string | null }
  | { type: 'set_can_vote'; payload: boolean };

export function accountReducer(state: AccountState, action: AccountAction): AccountState {
  switch (action.type) {
    case 'set_global_admin_mode':
      return { ...state, globalAdminMode: action.payload.adminMode };
    case 'toggle_isConnected':
      return { ...state, isConnected: action.payload };
    case 'set_station_reachable':
      return state.stationReachable === action.payload
        ? state
        : { ...state, stationReachable: action.payload };
    case 'set_device_id':
      return { ...state, deviceId: action.payload };
    case 'set_admin_device':
      return { ...state, isAdminDevice: action.payload };
    case 'get_settings':
    case 'edit_settings':
      return { ...state, settings: action.payload };
    case 'get_user_by_deviceId':
    case 'edit_user_by_deviceId':
      return { ...state, currentUser: action.payload, error: null };
    case 'set_error':
      return { ...state, error: action.payload };
    case 'set_can_vote':
      return { ...state, canVote: action.payload };
    default:
      return state;
  }
}

/** What the profile form submits. */
export interface ProfileValues {
  nickname?: string;
  avatar?: string;
  color?: string;
}

/** What a profile save shows while this device has no board user to save it to. */
export const PROFILE_NOT_READY_TEXT =
  'Your device is not ready to save a profile yet. Please try again in a moment.';

/** The settings an admin may change from the app. */
export type EditableSettings = Pick<Settings, 'artistsVotingOverride' | 'songsVotingOverride'>;

type D = Dispatch<AccountAction>;
const segment = encodeURIComponent;

const getDeviceId = (dispatch: D) => async () => {
  const id = usableIdOrFail(String(await platform().deviceInfo.getUniqueId()));
  dispatch({ type: 'set_device_id', payload: id });
};

const getSettings = (dispatch: D) => async () => {
  const settings = readOrFail(decodeSettings(await api.get('/settings')), 'settings record');
  dispatch({ type: 'get_settings', payload: settings });
};

const setCanVote = (dispatch: D) => async () => {
  const emulator = await platform().deviceInfo.isEmulator();
  const rooted = await platform().deviceIntegrity.isRooted();
  dispatch({ type: 'set_can_vote', payload: !emulator && !rooted });
};

const toggleIsConnected = (dispatch: D) => (isConnected: boolean) => {
  dispatch({ type: 'toggle_isConnected', payload: isConnected });
};

const deviceLogin = (dispatch: D) => async (deviceId: MaybeId) => {
  usableIdOrFail(deviceId);
  const reply = await api.post('/user/admin/device', { body: { deviceId } });
  dispatch({ type: 'set_admin_device', payload: decodeAdminDeviceReply(reply) });
};

/**
 * The token is stored before admin mode shows, so the first admin request already carries it.
 * The device id goes along: a registered admin device logs in on a limit of its own, which a
 * flood of guesses from elsewhere cannot use up (a backend that does not read it ignores it).
 */
const adminLogin = (dispatch: D) => async (password: string | undefined, deviceId?: MaybeId) => {
  const body = { password, ...(isUsableId(deviceId) ? { deviceId } : {}) };
  const reply = readOrFail(
    decodeAdminLoginReply(await api.post('/user/admin/login', { body })),
    'login reply',
  );
  if (reply.adminToken) await platform().secureStorage.setItem('adminToken', reply.adminToken);
  dispatch({ type: 'set_global_admin_mode', payload: reply });
};

/** Refusals that say nothing of the session: the request came too late or too often. */
const TRY_LATER_STATUSES = [408, 429];

/**
 * Ends the admin session on the station, then on the device: the token leaves secure storage
 * and admin mode goes off. Answers null once done, or what to show when the station could not be
 * reached, or asked to be tried later (too many requests): then nothing changes, so staff can
 * try again rather than leave a live token behind. Any other refusal means the station holds no
 * session for the token any more (it expired, was revoked, or the backend has no logout), so the
 * device forgets it all the same.
 */
const adminLogout = (dispatch: D) => async (): Promise<string | null> => {
  if (await platform().secureStorage.getItem('adminToken')) {
    try {
      await api.post('/user/admin/logout');
    } catch (failure) {
      const failed = classifyFailure(failure);
      if (failed.kind === 'local') throw failure;
      if (failed.kind === 'unreachable') return STATION_UNREACHABLE_TEXT;
      if (failure instanceof ApiError && TRY_LATER_STATUSES.includes(failure.status)) {
        return failed.text ?? STATION_UNREACHABLE_TEXT;
      }
    }
    await platform().secureStorage.removeItem('adminToken');
  }
  dispatch({ type: 'set_global_admin_mode', payload: { adminMode: false } });
  return null;
};

const getUserByDeviceId = (dispatch: D) => async (deviceId: MaybeId) => {
  const path = `/user/deviceId/${segment(usableIdOrFail(deviceId))}`;
  const user = readOrFail(decodeUser(await api.get(path)), 'user record');
  dispatch({ type: 'get_user_by_deviceId', payload: user });
};

/**
 * True once the profile is saved. A refusal shows the backend's text in `error`, a station that
 * cannot be reached "Can't reach the station.", so the sheet stays open with the choices made.
 */
const editUserByDeviceId =
  (dispatch: D) =>
  async (id: MaybeId, values: ProfileValues, completion?: () => void): Promise<boolean> => {
    if (!isUsableId(id)) {
      dispatch({ type: 'set_error', payload: PROFILE_NOT_READY_TEXT });
      return false;
    }
    const { nickname, avatar, color } = values;
    let user: User;
    try {
      const reply = await api.put(`/user/deviceId/${segment(id)}`, { body: { nickname, avatar, color } });
      user = readOrFail(decodeUser(reply), 'user record');
    } catch (failure) {
      if (isLocalFailure(failure)) throw failure;
      dispatch({ type: 'set_error', payload: failureText(failure) });
      return false;
    }
    dispatch({ type: 'edit_user_by_deviceId', payload: user });
    completion?.();
    return true;
  };

const editSettings = (dispatch: D) => async (fields: EditableSettings) => {
  const settings = readOrFail(
    decodeSettings(await api.put('/settings', { body: fields })),
    'settings record',
  );
  dispatch({ type: 'edit_settings', payload: settings });
};

/**
 * Request-only. The acting device's user token goes along so the backend can check that the
 * acting user is who `adminUserId` names (user ids are public).
 */
const toggleUserBan =
  () => async (userId: string, banStatus: boolean, adminUserId: string, actingDeviceId: MaybeId) => {
    const userToken = usableIdOrFail(await resolveUserToken(actingDeviceId));
    await api.put(`/user/ban/${segment(userId)}`, { query: { banStatus, adminUserId, userToken } });
  };

export const accountActions = {
  getDeviceId,
  getSettings,
  setCanVote,
  toggleIsConnected,
  deviceLogin,
  adminLogin,
  adminLogout,
  getUserByDeviceId,
  editUserByDeviceId,
  editSettings,
  toggleUserBan,
};

// Every request reports whether the station answered; the store holds the sum for the screens.
const followStation = (dispatch: D) =>
  followStationReach((reachable) => dispatch({ type: 'set_station_reachable', payload: reachable }));

export const AccountStore = makeStore('AccountStore', accountReducer, accountActions, accountInitialState, {
  follow: followStation,
});
