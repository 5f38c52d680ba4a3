import { api, ApiError, readOrFail } from '../core/api/ApiClient';
import { decodeArtist, decodeSong, errorText, type Artist, type Song } from '../core/api/records';
import {
  deleteImage,
  deleteReplacedImage,
  withUploadedImage,
  type ReplaceOptions,
} from '../core/images/imageRule';
import type { UploadType } from '../core/images/uploadImage';
import { appended, mergedById } from '../core/listUpdates';
import type { Dispatch } from '../core/makeStore';
import { resolveUserToken, usableIdOrFail, type MaybeId } from '../core/userToken';

/** What a vote shows while the device id is not known yet: there is no identity to vote with. */
export const DEVICE_NOT_READY_TEXT = 'Your device is not ready to vote yet. Please try again in a moment.';

/** The reducer branches a side's action types fall into. */
export type PollKind = 'list' | 'ranking' | 'add' | 'edit';

interface PollRecord {
  _id: string;
  image?: string;
}

/** Everything in which the artist poll and the song poll differ. */
export interface PollSide<One extends string, Many extends string, R extends PollRecord> {
  one: One;
  many: Many;
  /** Lists, creation and the clearing of votes. */
  listPath: string;
  /** One record, its votes and the report from a barred device. */
  recordPath: string;
  uploadType: UploadType;
  /** Besides "set_error", the branches that also clear `error`. */
  clearsError: readonly PollKind[];
  decode: (value: unknown) => R | undefined;
}

export const pollSides = {
  artist: {
    one: 'Artist',
    many: 'Artists',
    listPath: '/artists',
    recordPath: '/artist',
    uploadType: 'lumeno',
    clearsError: ['ranking'],
    decode: decodeArtist,
  } satisfies PollSide<'Artist', 'Artists', Artist>,
  song: {
    one: 'Song',
    many: 'Songs',
    listPath: '/songs',
    recordPath: '/song',
    uploadType: 'lumeno/songs',
    clearsError: ['ranking', 'list', 'add', 'edit'],
    decode: decodeSong,
  } satisfies PollSide<'Song', 'Songs', Song>,
};

export type PollState<Many extends string, R> = { [K in Uncapitalize<Many>]: R[] } & {
  [K in `ranking${Many}`]: R[];
} & { error: string | null };

export type PollAction<One extends string, Many extends string, R> =
  | { type: `get_${Lowercase<Many>}`; payload: R[] }
  | { type: `get_ranking_${Lowercase<Many>}`; payload: R[] }
  | { type: `add_${Lowercase<One>}`; payload: R }
  | { type: `edit_${Lowercase<One>}`; payload: R }
  | { type: 'set_error'; payload: string | null };

/** An editor's record: `image` is a newly picked local picture, or nothing. */
export type PollValues<R> = Partial<Omit<R, '_id' | 'image' | 'currentPosition' | 'totalVotes'>> & {
  image?: string | null;
};

type Maker<A, F> = (dispatch: Dispatch<A>) => F;

export type PollActions<One extends string, Many extends string, R, V> = {
  [K in `get${Many}` | `getRanking${Many}` | 'deleteVotes']: Maker<
    PollAction<One, Many, R>,
    () => Promise<void>
  >;
} & {
  [K in `add${One}`]: Maker<PollAction<One, Many, R>, (record: V, callback?: () => void) => Promise<R>>;
} & {
  [K in `edit${One}`]: Maker<
    PollAction<One, Many, R>,
    (id: string, record: V, callback?: () => void, options?: ReplaceOptions) => Promise<void>
  >;
} & {
  [K in `delete${One}Image`]: Maker<PollAction<One, Many, R>, (key: string) => Promise<void>>;
} & {
  [K in `add${One}Votes`]: Maker<PollAction<One, Many, R>, (id: string, deviceId: MaybeId) => Promise<void>>;
} & {
  [K in `addFake${One}Votes`]: Maker<
    PollAction<One, Many, R>,
    (name: string, deviceId: MaybeId) => Promise<void>
  >;
} & {
  setError: Maker<PollAction<One, Many, R>, (text: string | null) => void>;
};

function uncapitalize<S extends string>(text: S): Uncapitalize<S> {
  return (text.charAt(0).toLowerCase() + text.slice(1)) as Uncapitalize<S>;
}

/** The state fields and action types of one side, by name. */
function namesOf<One extends string, Many extends string>(side: { one: One; many: Many }) {
  const many = side.many.toLowerCase();
  const one = side.one.toLowerCase();
  return {
    listField: uncapitalize(side.many),
    rankingField: `ranking${side.many}` as const,
    types: new Map<string, PollKind>([
      [`get_${many}`, 'list'],
      [`get_ranking_${many}`, 'ranking'],
      [`add_${one}`, 'add'],
      [`edit_${one}`, 'edit'],
    ]),
    typeOf: (kind: PollKind) =>
      ({ list: `get_${many}`, ranking: `get_ranking_${many}`, add: `add_${one}`, edit: `edit_${one}` })[kind],
  };
}

/** The reducer, initial state and action table of one poll side. */
export function makePoll<
  One extends string,
  Many extends string,
  R extends PollRecord,
  V extends { image?: string | null },
>(side: PollSide<One, Many, R>) {
  type State = PollState<Many, R>;
  type Action = PollAction<One, Many, R>;
  type D = Dispatch<Action>;
  const names = namesOf(side);
  const clears = new Set<PollKind>(side.clearsError);

  const initialState = { [names.listField]: [], [names.rankingField]: [], error: null } as unknown as State;

  function reducer(state: State, action: Action): State {
    // Fields are reached by the side's names; the typed state guards what screens read.
    const fields = state as unknown as Record<string, R[]>;
    const kind = action.type === 'set_error' ? 'error' : names.types.get(action.type);
    const error = kind !== 'error' && kind !== undefined && clears.has(kind) ? { error: null } : {};
    switch (kind) {
      case 'list':
        return { ...state, [names.listField]: action.payload as R[], ...error };
      case 'ranking':
        return { ...state, [names.rankingField]: action.payload as R[], ...error };
      case 'add':
        return {
          ...state,
          [names.listField]: appended(fields[names.listField], action.payload as R),
          ...error,
        };
      case 'edit':
        return {
          ...state,
          [names.listField]: mergedById(fields[names.listField], action.payload as R),
          ...error,
        };
      case 'error':
        return { ...state, error: action.payload as string | null };
      default:
        return state;
    }
  }

  const dispatchOf = (dispatch: D, kind: PollKind, payload: R | R[]) =>
    dispatch({ type: names.typeOf(kind), payload } as Action);

  const readList = (reply: unknown): R[] => {
    const list = Array.isArray(reply)
      ? reply.map(side.decode).filter((item): item is R => item !== undefined)
      : undefined;
    return readOrFail(list, `${side.one.toLowerCase()} list`);
  };
  const readOne = (reply: unknown): R => readOrFail(side.decode(reply), `${side.one.toLowerCase()} record`);
  const recordPath = (id: string) => `${side.recordPath}/${encodeURIComponent(id)}`;

  const getAll = (dispatch: D) => async () => {
    dispatchOf(dispatch, 'list', readList(await api.get(side.listPath)));
  };

  const getRanking = (dispatch: D) => async () => {
    dispatchOf(dispatch, 'ranking', readList(await api.get(side.listPath, { query: { inRanking: true } })));
  };

  const add = (dispatch: D) => async (record: V, callback?: () => void) => {
    const body = await withUploadedImage(record, side.uploadType);
    const created = readOne(await api.post(side.listPath, { body }));
    dispatchOf(dispatch, 'add', created);
    callback?.();
    return created;
  };

  const edit =
    (dispatch: D) => async (id: string, record: V, callback?: () => void, options?: ReplaceOptions) => {
      const body = await withUploadedImage(record, side.uploadType);
      dispatchOf(dispatch, 'edit', readOne(await api.put(recordPath(id), { body })));
      callback?.();
      await deleteReplacedImage(body.image, options);
    };

  const deletePicture = () => (key: string) => deleteImage(key);

  // A refusal shows the backend's text; a failure without reply ends the vote in failure.
  const vote = (dispatch: D) => async (id: string, deviceId: MaybeId) => {
    const userToken = await resolveUserToken(deviceId);
    if (!userToken) {
      dispatch({ type: 'set_error', payload: DEVICE_NOT_READY_TEXT });
      return;
    }
    let reply: unknown;
    try {
      reply = await api.put(`${recordPath(id)}/addVotes`, { query: { userToken, votes: 1 } });
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      dispatch({ type: 'set_error', payload: errorText(failure.body) });
      return;
    }
    dispatchOf(dispatch, 'ranking', readList(reply));
  };

  // The report names the device itself, never the stored user token.
  const reportFake = () => async (name: string, deviceId: MaybeId) => {
    const token = usableIdOrFail(deviceId);
    await api.put(`${side.recordPath}/addFakeVotes`, { query: { name, token } });
  };

  const deleteVotes = () => async () => {
    await api.delete(`${side.listPath}/votes`);
  };

  const setError = (dispatch: D) => (text: string | null) => {
    dispatch({ type: 'set_error', payload: text });
  };

  const actions = {
    [`get${side.many}`]: getAll,
    [`getRanking${side.many}`]: getRanking,
    [`add${side.one}`]: add,
    [`edit${side.one}`]: edit,
    [`delete${side.one}Image`]: deletePicture,
    [`add${side.one}Votes`]: vote,
    [`addFake${side.one}Votes`]: reportFake,
    deleteVotes,
    setError,
  } as unknown as PollActions<One, Many, R, V>;

  return { reducer, initialState, actions };
}
