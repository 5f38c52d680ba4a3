import { act, render } from '@testing-library/react-native';
import React from 'react';

import { NewsStore } from '../board/NewsStore';
import { RadioStore } from '../radio/RadioStore';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { makeStore, useStore, useStoreActions, useStoreState, type Dispatch } from './makeStore';

type CounterAction = { type: 'inc' } | { type: 'unknown' };
const reducer = (state: { n: number }, action: CounterAction) =>
  action.type === 'inc' ? { n: state.n + 1 } : state;
const Counter = makeStore(
  'CounterStore',
  reducer,
  {
    inc: (dispatch: Dispatch<CounterAction>) => () => dispatch({ type: 'inc' }),
    unknown: (dispatch: Dispatch<CounterAction>) => () => dispatch({ type: 'unknown' }),
  },
  { n: 0 },
);

type PairAction = { type: 'set_a' | 'set_b'; payload: number };
const Pair = makeStore(
  'PairStore',
  (state: { a: number; b: number }, action: PairAction) =>
    action.type === 'set_a' ? { ...state, a: action.payload } : { ...state, b: action.payload },
  {
    setA: (dispatch: Dispatch<PairAction>) => (n: number) => dispatch({ type: 'set_a', payload: n }),
    setB: (dispatch: Dispatch<PairAction>) => (n: number) => dispatch({ type: 'set_b', payload: n }),
  },
  { a: 0, b: 0 },
);

/** Renders `Store`'s Provider with a probe; `seen` holds every store value drawn, in order. */
function drawn<V>(
  Store: { Provider: React.ComponentType<{ children?: React.ReactNode }> },
  read: () => V,
): V[] {
  const seen: V[] = [];
  function Probe() {
    seen.push(read());
    return null;
  }
  render(
    <Store.Provider>
      <Probe />
    </Store.Provider>,
  );
  return seen;
}

describe('makeStore', () => {
  it('an action of a type the reducer does not list keeps the same state and redraws nothing', () => {
    const seen = drawn(Counter, () => useStore(Counter));
    const before = seen.length;
    act(() => seen[0].unknown());
    expect(seen).toHaveLength(before);
    act(() => seen[0].inc());
    expect(seen).toHaveLength(before + 1);
    expect(seen[seen.length - 1].state).toEqual({ n: 1 });
  });

  it('a bound action kept from an earlier drawing still updates the store', () => {
    const seen = drawn(Counter, () => useStore(Counter));
    const keptInc = seen[0].inc;
    act(() => seen[seen.length - 1].inc());
    act(() => keptInc());
    act(() => keptInc());
    expect(seen[seen.length - 1].state.n).toBe(3);
  });

  it('a failed asynchronous action changes nothing', async () => {
    const fakes: FakePlatform = installFakePlatform();
    fakes.http.on('GET', /\/history$/, 'network-error');
    const seen = drawn(RadioStore, () => useStore(RadioStore));
    const before = seen.length;
    const stateBefore = seen[before - 1].state;
    await act(async () => {
      await expect(seen[0].getHistory('lumeno-radio')).rejects.toThrow();
    });
    expect(seen).toHaveLength(before);
    expect(seen[seen.length - 1].state).toBe(stateBefore);
  });

  it.each([
    ['useStore', () => useStore(Counter)],
    ['useStoreActions', () => useStoreActions(Counter)],
    ['useStoreState', () => useStoreState(Counter, (state) => state.n)],
  ])('%s throws outside its Provider, naming itself and the store', (hook, read) => {
    function Outside() {
      read();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(
      new Error(`${hook}(CounterStore) must be used inside CounterStore's Provider`),
    );
  });

  it('follows an outside source while its Provider is mounted, and lets go of it after', () => {
    const listeners = new Set<() => void>();
    const Followed = makeStore(
      'FollowedStore',
      reducer,
      {},
      { n: 0 },
      {
        follow: (dispatch) => {
          const listener = () => dispatch({ type: 'inc' });
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
    );
    const seen: number[] = [];
    function Probe() {
      seen.push(useStoreState(Followed, (state) => state.n));
      return null;
    }
    const view = render(
      <Followed.Provider>
        <Probe />
      </Followed.Provider>,
    );
    act(() => listeners.forEach((listener) => listener()));
    expect(seen.at(-1)).toBe(1);
    view.unmount();
    expect(listeners.size).toBe(0);
  });

  it("names an app store in its own words: NewsStore's Provider", () => {
    function Outside() {
      useStoreState(NewsStore, (state) => state.news);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(
      new Error("useStoreState(NewsStore) must be used inside NewsStore's Provider"),
    );
  });

  describe('readers redraw only for what they read', () => {
    function drawPair() {
      const draws = { actions: 0, a: 0, pair: 0, whole: 0 };
      const seen: {
        a?: number;
        pair?: { a: number; b: number };
        actions?: { setA: (n: number) => void; setB: (n: number) => void };
      } = {};
      function ActionsOnly() {
        draws.actions += 1;
        seen.actions = useStoreActions(Pair);
        return null;
      }
      function ReadsA() {
        draws.a += 1;
        seen.a = useStoreState(Pair, (state) => state.a);
        return null;
      }
      // A selector that builds a new record each time must neither loop nor go stale.
      function ReadsPair() {
        draws.pair += 1;
        seen.pair = useStoreState(Pair, (state) => ({ a: state.a, b: state.b }));
        return null;
      }
      function ReadsWhole() {
        draws.whole += 1;
        useStore(Pair);
        return null;
      }
      render(
        <Pair.Provider>
          <ActionsOnly />
          <ReadsA />
          <ReadsPair />
          <ReadsWhole />
        </Pair.Provider>,
      );
      return { draws, seen };
    }

    it('a change of another field redraws neither an action caller nor a reader of one field', () => {
      const { draws, seen } = drawPair();
      const keptActions = seen.actions;
      act(() => seen.actions!.setB(5));
      act(() => seen.actions!.setB(6));
      expect(draws).toEqual({ actions: 1, a: 1, pair: 3, whole: 3 });
      expect(seen.pair).toEqual({ a: 0, b: 6 });

      act(() => seen.actions!.setA(1));
      expect(draws).toEqual({ actions: 1, a: 2, pair: 4, whole: 4 });
      expect(seen.a).toBe(1);
      expect(seen.actions).toBe(keptActions);
    });

    it('setting a field to the value it has redraws its reader not', () => {
      const { draws, seen } = drawPair();
      act(() => seen.actions!.setA(0));
      expect(draws.a).toBe(1);
    });
  });
});
