import { station } from '../core/stationSettings';

/**
 * Runs a store's reducer and action makers without drawing anything, for store tests: every
 * dispatch is kept and applied in turn, as the Provider would.
 */
export function testStore<S, A>(reducer: (state: S, action: A) => S, initial: S) {
  const harness = {
    state: initial,
    dispatched: [] as A[],
    dispatch: (action: A) => {
      harness.dispatched.push(action);
      harness.state = reducer(harness.state, action);
    },
  };
  return harness;
}

/** The path at which the fake backend sees a request to `path` of the backend. */
export function backendPath(path: string): string {
  return station.BACKEND_BASE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') + path;
}

/** The action table bound to `dispatch`, as a Provider hands it to screens. */
export function bindAll<A, M extends Record<string, (dispatch: (action: A) => void) => unknown>>(
  actions: M,
  dispatch: (action: A) => void,
): { [K in keyof M]: ReturnType<M[K]> } {
  const bound = {} as { [K in keyof M]: ReturnType<M[K]> };
  for (const name of Object.keys(actions) as (keyof M)[]) {
    bound[name] = actions[name](dispatch) as ReturnType<M[keyof M]>;
  }
  return bound;
}
