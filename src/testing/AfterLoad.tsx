import React, { useEffect, useState, type ReactNode } from 'react';

import { useStoreActions, type ActionTable, type Store } from '../core/makeStore';

/** Draws `children` once the store's `load` action (such as `getNews`) has run, as a list would. */
export function AfterLoad<S, M extends ActionTable>({
  store,
  load,
  children,
}: {
  store: Store<S, M>;
  load: keyof M;
  children: ReactNode;
}) {
  const actions = useStoreActions(store);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void (actions[load] as () => Promise<unknown>)().then(() => setLoaded(true));
  }, [actions, load]);
  return loaded ? <>{children}</> : null;
}
