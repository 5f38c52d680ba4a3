import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import type { ActionTable } from '../core/makeStore';
import { NoDeviceIdError } from '../core/userToken';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { DEVICE_NOT_READY_TEXT } from '../polls/pollSide';
import type { PollActions, PollEntry, PollStoreSide } from '../polls/pollStoreSides';
import { MISSING_IDS } from './missingIds';
import { backendPath, bindAll, testStore } from './testStore';

// Both sides through one shape: states and actions as plain records, so one table of cases
// fits either store.
type AnyState = Record<string, unknown> & { error: string | null };
type AnyAction = { type: string; payload?: unknown };
type ListKind = 'list' | 'ranking' | 'add' | 'edit';

/** One poll side's store, and what its test expects of it. */
export interface PollStoreCase {
  reducer: (state: AnyState, action: AnyAction) => AnyState;
  initial: AnyState;
  /** The store's actions bound to `dispatch`, under the names both poll screens use. */
  bind: (dispatch: (action: AnyAction) => void) => PollActions<unknown, { name?: string }>;
  /** The state's fields that hold the full list and the ranking. */
  fields: { list: string; ranking: string };
  /** The action types that load, add and edit, and which of them clear the error bar. */
  types: Record<ListKind, string>;
  clears: Record<ListKind, boolean>;
  paths: { list: string; one: string };
}

/** A store's case, its field names checked against its state. */
export function pollStoreCase<
  S extends { error: string | null },
  A extends AnyAction,
  M extends ActionTable,
  R extends PollEntry,
>(
  store: {
    reducer: (state: S, action: A) => S;
    initial: S;
    actions: M;
    side: PollStoreSide<R, { name?: string }, S, M>;
    fields: { list: keyof S & string; ranking: keyof S & string };
  },
  expected: Pick<PollStoreCase, 'types' | 'clears' | 'paths'>,
): PollStoreCase {
  return {
    reducer: store.reducer as unknown as PollStoreCase['reducer'],
    initial: store.initial as unknown as AnyState,
    bind: (dispatch) => store.side.actions(bindAll(store.actions, dispatch)),
    fields: store.fields,
    ...expected,
  };
}

const rec = (id: string, extra: object = {}) => ({ _id: id, name: `N${id}`, inRanking: true, ...extra });

/** The reducer and the actions of one poll side's store; each side's test runs these. */
export function describePollStore(side: PollStoreCase): void {
  const start: AnyState = {
    ...side.initial,
    [side.fields.list]: [rec('1'), rec('2', { image: 'k2' })],
    [side.fields.ranking]: [rec('2')],
    error: 'old',
  };

  describe('reducer', () => {
    it('starts with empty lists and no error', () => {
      expect(side.initial).toEqual({ [side.fields.list]: [], [side.fields.ranking]: [], error: null });
    });

    it.each([
      ['list', [rec('9')], { [side.fields.list]: [rec('9')] }],
      [
        'ranking',
        [rec('1', { totalVotes: 3, currentPosition: 1 })],
        { [side.fields.ranking]: [rec('1', { totalVotes: 3, currentPosition: 1 })] },
      ],
      ['add', rec('3'), { [side.fields.list]: [rec('1'), rec('2', { image: 'k2' }), rec('3')] }],
      [
        'edit',
        { _id: '2', name: 'Renamed' },
        { [side.fields.list]: [rec('1'), rec('2', { image: 'k2', name: 'Renamed' })] },
      ],
      ['edit', { _id: 'zz', name: 'Nobody' }, {}],
    ] as const)('%s with %j', (kind, payload, change) => {
      const next = side.reducer(Object.freeze({ ...start }), { type: side.types[kind], payload });
      expect(next).toEqual({ ...start, ...change, error: side.clears[kind] ? null : 'old' });
    });

    it('appends to a list never loaded; set_error sets; an unknown type keeps the same state', () => {
      expect(
        side.reducer(side.initial, { type: side.types.add, payload: rec('1') })[side.fields.list],
      ).toEqual([rec('1')]);
      expect(side.reducer(start, { type: 'set_error', payload: 'x' }).error).toBe('x');
      expect(side.reducer(start, { type: 'get_news', payload: [] })).toBe(start);
      expect(side.reducer(start, { type: 'constructor', payload: [] })).toBe(start);
    });
  });

  describe('actions', () => {
    let fakes: FakePlatform;
    let store: ReturnType<typeof testStore<AnyState, AnyAction>>;
    beforeEach(() => {
      fakes = installFakePlatform();
      store = testStore(side.reducer, start);
    });
    const bound = () => side.bind(store.dispatch);

    it('loads the full list and the ranking from the list path', async () => {
      fakes.http.on('GET', backendPath(side.paths.list), (r) => ({
        body: r.query.inRanking === 'true' ? [rec('r')] : [rec('a')],
      }));
      await bound().loadList();
      await bound().loadRanking();
      expect(fakes.http.requests.map((r) => r.url.slice(r.url.indexOf(side.paths.list)))).toEqual([
        side.paths.list,
        `${side.paths.list}?inRanking=true`,
      ]);
      expect(store.state[side.fields.list]).toEqual([rec('a')]);
      expect(store.state[side.fields.ranking]).toEqual([rec('r')]);
    });

    describe('vote', () => {
      const votePath = backendPath(`${side.paths.one}/x%2F1/addVotes`);

      it('sends the stored token and one vote, in this order, and takes the ranking', async () => {
        fakes.keyValueStorage.items.set('userToken', 'first-id');
        fakes.http.on('PUT', votePath, { body: [rec('x/1', { totalVotes: 5 })] });
        await bound().vote('x/1', 'dev-1');
        expect(fakes.http.requests[0].url).toMatch(/\?userToken=first-id&votes=1$/);
        expect(store.state[side.fields.ranking]).toEqual([rec('x/1', { totalVotes: 5 })]);
        expect(store.state.error).toBeNull();
      });

      it('stores the device id as token before the first request', async () => {
        fakes.http.on('PUT', votePath, () => {
          expect(fakes.keyValueStorage.items.get('userToken')).toBe('dev-1');
          return { body: [] };
        });
        await bound().vote('x/1', 'dev-1');
        expect(fakes.http.requests[0].query.userToken).toBe('dev-1');
      });

      it.each([
        [
          'a refusal with an error text shows it',
          { status: 403, body: { error: 'Ya votaste' } },
          'Ya votaste',
          'done',
        ],
        ['a refusal without an error text sets none', { status: 403, body: { ok: false } }, null, 'done'],
        [
          'a server error says so and fails',
          { status: 500, text: 'boom' },
          STATION_UNREACHABLE_TEXT,
          'failed',
        ],
        [
          'a failure without reply says so and fails',
          'network-error' as const,
          STATION_UNREACHABLE_TEXT,
          'failed',
        ],
        ['an unreadable success changes nothing and fails', { body: { ranking: 'soon' } }, 'old', 'failed'],
      ])('%s', async (_name, reply, error, outcome) => {
        fakes.http.on('PUT', votePath, reply);
        const result = await Promise.resolve(bound().vote('x/1', 'dev-1')).then(
          () => 'done',
          () => 'failed',
        );
        expect(result).toBe(outcome);
        expect(store.state.error).toBe(error);
        expect(store.state[side.fields.ranking]).toBe(start[side.fields.ranking]);
      });

      it.each(MISSING_IDS)(
        'with no stored token and device id %j sends nothing and explains why',
        async (deviceId) => {
          await bound().vote('x/1', deviceId);
          expect(fakes.http.requests).toHaveLength(0);
          expect(fakes.keyValueStorage.items.has('userToken')).toBe(false);
          expect(store.state.error).toBe(DEVICE_NOT_READY_TEXT);
        },
      );

      it('with a stored token votes in its name even before the device id is known', async () => {
        fakes.keyValueStorage.items.set('userToken', 'first-id');
        fakes.http.on('PUT', votePath, { body: [rec('1')] });
        await bound().vote('x/1', undefined);
        expect(fakes.http.requests[0].query.userToken).toBe('first-id');
      });
    });

    it.each(MISSING_IDS)(
      'the report from a barred device with device id %j fails before any request',
      async (id) => {
        fakes.keyValueStorage.items.set('userToken', 'stored-token');
        await expect(bound().sendFakeVoteReport('Name', id)).rejects.toBeInstanceOf(NoDeviceIdError);
        expect(fakes.http.requests).toHaveLength(0);
      },
    );

    it.each([
      [
        'the report from a barred device names the device itself',
        () => bound().sendFakeVoteReport('Name & Co', 'dev-1'),
        'PUT',
        `${side.paths.one}/addFakeVotes`,
        { name: 'Name & Co', token: 'dev-1' },
      ],
      ['clearing the votes', () => bound().deleteVotes(), 'DELETE', `${side.paths.list}/votes`, {}],
      [
        'deleting a picture',
        () => bound().deleteImage('lumeno/x.jpg'),
        'DELETE',
        '/upload',
        { key: 'lumeno/x.jpg' },
      ],
    ])('%s is request-only', async (_name, call, method, path, query) => {
      fakes.keyValueStorage.items.set('userToken', 'stored-token');
      fakes.http.on(method, backendPath(path), { body: { whatever: true } });
      await call();
      expect(fakes.http.requests).toEqual([
        expect.objectContaining({ method, path: backendPath(path), query }),
      ]);
      expect(store.dispatched).toEqual([]);
    });

    it('add yields the created record and runs the callback after the dispatch; without a callback it still adds', async () => {
      fakes.http.on('POST', backendPath(side.paths.list), { body: rec('new') });
      const callback = jest.fn(() => expect(store.state[side.fields.list]).toContainEqual(rec('new')));
      await expect(bound().add({ name: 'Nnew' }, callback)).resolves.toEqual(rec('new'));
      await expect(bound().add({ name: 'Nnew' })).resolves.toEqual(rec('new'));
      expect(callback).toHaveBeenCalledTimes(1);
      expect(store.dispatched.map((a) => a.type)).toEqual([side.types.add, side.types.add]);
    });

    it('a failed edit dispatches nothing and runs no callback', async () => {
      fakes.http.on('PUT', backendPath(`${side.paths.one}/2`), { status: 400, body: { error: 'bad' } });
      const callback = jest.fn();
      await expect(bound().edit('2', { name: 'x' }, callback)).rejects.toThrow();
      expect(store.dispatched).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
    });
  });
}
