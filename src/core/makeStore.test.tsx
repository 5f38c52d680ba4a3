import { act, render } from '@testing-library/react-native';
import React from 'react';

import { RadioStore } from '../radio/RadioStore';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { makeStore, useStore, type Dispatch } from './makeStore';

type CounterAction = { type: 'inc' } | { type: 'unknown' };
const reducer = (state: { n: number }, action: CounterAction) =>
  action.type === 'inc' ? { n: state.n + 1 } : state;
const Counter = makeStore(
  reducer,
  {
    inc: (dispatch: Dispatch<CounterAction>) => () => dispatch({ type: 'inc' }),
    unknown: (dispatch: Dispatch<CounterAction>) => () => dispatch({ type: 'unknown' }),
  },
  { n: 0 },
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

  it('useStore throws outside its Provider', () => {
    function Outside() {
      useStore(Counter);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(/inside the store/);
  });
});
