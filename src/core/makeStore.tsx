import React, { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
}

export type Dispatch<A> = (action: A) => void;

/** An action maker: given the store's dispatch, returns the operation screens call. */
export type ActionMaker<A> = (dispatch: Dispatch<A>) => (...args: any[]) => unknown;

type ActionTable = Record<string, ActionMaker<any>>;

export type BoundActions<M extends ActionTable> = {
  [K in keyof M]: ReturnType<M[K]>;
};

export type StoreValue<S, M extends ActionTable> = { state: S } & BoundActions<M>;

export interface Store<S, M extends ActionTable> {
  Provider: (props: { children?: ReactNode }) => React.JSX.Element;
  Context: React.Context<StoreValue<S, M> | null>;
}

/**
 * Builds a store from a pure reducer, a table of action makers and an initial state.
 * Bound actions are made once per Provider: dispatch never changes, so an action a screen
 * kept from an earlier drawing (inside a timer, say) still reaches the same store.
 */
export function makeStore<S, A extends Action, M extends Record<string, ActionMaker<A>>>(
  reducer: (state: S, action: A) => S,
  actions: M,
  initialState: S,
): Store<S, M> {
  const Context = createContext<StoreValue<S, M> | null>(null);

  function Provider({ children }: { children?: ReactNode }) {
    const [state, dispatch] = useReducer(reducer, initialState);
    const bound = useMemo(() => {
      const made = {} as BoundActions<M>;
      for (const name of Object.keys(actions) as (keyof M)[]) {
        made[name] = actions[name](dispatch) as BoundActions<M>[keyof M];
      }
      return made;
    }, [dispatch]);
    const value = useMemo(() => ({ state, ...bound }) as StoreValue<S, M>, [state, bound]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  return { Provider, Context };
}

/** Reads a store from inside its Provider; throws anywhere else. */
export function useStore<S, M extends ActionTable>(store: Store<S, M>): StoreValue<S, M> {
  const value = useContext(store.Context);
  if (value === null) {
    throw new Error('useStore must be used inside the store’s Provider');
  }
  return value;
}
