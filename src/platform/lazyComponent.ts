import { lazy, type ComponentType } from 'react';

// Apart from the drawing of `OnDemand`, so that a platform service can name a component loaded
// on demand without loading the app's widgets: the player's start does not wait for them.

/** A component whose code comes in its own chunk, fetched the first time it is drawn. */
export interface LazyComponent<P> {
  readonly Component: ComponentType<P>;
  /** Forgets a failed load, so the next drawing fetches again. */
  reload(): void;
}

export function lazyComponent<P>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const make = () => lazy(() => load().then((loaded) => ({ default: loaded })));
  let current = make();
  return {
    get Component() {
      return current;
    },
    reload() {
      current = make();
    },
  };
}

/** A component already at hand, for code that takes a lazy one. */
export function readyComponent<P>(ready: ComponentType<P>): LazyComponent<P> {
  return { Component: ready, reload: () => undefined };
}
