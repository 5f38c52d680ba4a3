/**
 * Stores: a name, a pure reducer, a table of action makers and an initial state, provided at the root.
 *
 * Reading a store, narrowest first (each throws outside the store's Provider, naming the hook and
 * the store: "useStoreState(NewsStore) must be used inside NewsStore's Provider"):
 * - `useStoreActions(Store)`: the bound actions. They are made once per Provider and never
 *   change, so a component that only calls actions never redraws on a change of the state.
 * - `useStoreState(Store, (state) => state.field)`: one value. The component redraws only when
 *   that value changes (`Object.is`), not when other fields do. Select a field or a plain value
 *   worked out from the state; a selector that builds a new record or list each time redraws on
 *   every change. Reading two fields is two calls.
 * - `useStore(Store)`: `{ state, ...actions }`, redrawn on every change of the state.
 *
 * The Provider never redraws itself: the state lives beside React and readers subscribe to it.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
}

export type Dispatch<A> = (action: A) => void;

/** An action maker: given the store's dispatch, returns the operation screens call. */
export type ActionMaker<A> = (dispatch: Dispatch<A>) => (...args: any[]) => unknown;

export type ActionTable = Record<string, ActionMaker<any>>;

export type BoundActions<M extends ActionTable> = {
  [K in keyof M]: ReturnType<M[K]>;
};

export type StoreValue<S, M extends ActionTable> = { state: S } & BoundActions<M>;

/** What the Provider hands down: made once, so it never changes. */
export interface StoreHandle<S, M extends ActionTable> {
  actions: BoundActions<M>;
  getState: () => S;
  subscribe: (onChange: () => void) => () => void;
}

export interface StoreOptions<A> {
  /**
   * What the store follows from outside it while its Provider is mounted: given the dispatch,
   * subscribes and answers the unsubscribe.
   */
  follow?: (dispatch: Dispatch<A>) => () => void;
}

export interface Store<S, M extends ActionTable> {
  /** The store's name, as errors give it ("NewsStore"). */
  name: string;
  Provider: (props: { children?: ReactNode }) => React.JSX.Element;
  Context: React.Context<StoreHandle<S, M> | null>;
}

/**
 * Builds a store. Bound actions are made once per Provider with a dispatch that never changes,
 * so an action a screen kept from an earlier drawing (inside a timer, say) still reaches it.
 */
export function makeStore<S, A extends Action, M extends Record<string, ActionMaker<A>>>(
  name: string,
  reducer: (state: S, action: A) => S,
  actions: M,
  initialState: S,
  { follow }: StoreOptions<A> = {},
): Store<S, M> {
  const Context = createContext<StoreHandle<S, M> | null>(null);

  function createHandle(): StoreHandle<S, M> & { dispatch: Dispatch<A> } {
    let state = initialState;
    const listeners = new Set<() => void>();
    const dispatch = (action: A) => {
      const next = reducer(state, action);
      // An action the reducer does not list returns the same state: nobody is told.
      if (Object.is(next, state)) return;
      state = next;
      for (const listener of listeners) listener();
    };
    const bound = {} as BoundActions<M>;
    for (const name of Object.keys(actions) as (keyof M)[]) {
      bound[name] = actions[name](dispatch) as BoundActions<M>[keyof M];
    }
    return {
      actions: bound,
      dispatch,
      getState: () => state,
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
  }

  function Provider({ children }: { children?: ReactNode }) {
    const [handle] = useState(createHandle);
    useEffect(() => follow?.(handle.dispatch), [handle]);
    return <Context.Provider value={handle}>{children}</Context.Provider>;
  }

  return { name, Provider, Context };
}

function useHandle<S, M extends ActionTable>(store: Store<S, M>, hook: string): StoreHandle<S, M> {
  const handle = useContext(store.Context);
  if (handle === null) {
    throw new Error(`${hook}(${store.name}) must be used inside ${store.name}'s Provider`);
  }
  return handle;
}

/** The store's bound actions; never redraws the caller. */
export function useStoreActions<S, M extends ActionTable>(store: Store<S, M>): BoundActions<M> {
  return useHandle(store, 'useStoreActions').actions;
}

/** One value of the store's state; redraws the caller only when that value changes. */
export function useStoreState<S, M extends ActionTable, T>(store: Store<S, M>, select: (state: S) => T): T {
  const { getState, subscribe } = useHandle(store, 'useStoreState');
  // React asks for the value more than once per drawing: the same state and selector must give
  // the same value, even from a selector that builds a new one each time.
  const seen = useRef<{ state: S; select: (state: S) => T; value: T } | undefined>(undefined);
  const selected = () => {
    const state = getState();
    const last = seen.current;
    if (last !== undefined && Object.is(last.state, state) && last.select === select) return last.value;
    const value = select(state);
    seen.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, selected, selected);
}

const everything = <S,>(state: S) => state;

/** The whole store value, `{ state, ...actions }`; redraws the caller on every change. */
export function useStore<S, M extends ActionTable>(store: Store<S, M>): StoreValue<S, M> {
  const { actions } = useHandle(store, 'useStore');
  const state = useStoreState(store, everything);
  return useMemo(() => ({ state, ...actions }) as StoreValue<S, M>, [state, actions]);
}
