import { render } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountStore } from '../account/AccountStore';
import { useStore, type Store, type StoreValue } from '../core/makeStore';
import { ArtistStore } from './ArtistStore';
import { SongStore } from './SongStore';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ValueOf<T> = T extends Store<infer S, infer M> ? StoreValue<S, M> : never;

/** Renders `ui` inside the stores of the polls; `seen` holds each store as last drawn. */
export function renderInPollStores(ui: ReactNode) {
  const seen = {} as {
    account: ValueOf<typeof AccountStore>;
    songs: ValueOf<typeof SongStore>;
    artists: ValueOf<typeof ArtistStore>;
  };
  function Probe() {
    seen.account = useStore(AccountStore);
    seen.songs = useStore(SongStore);
    seen.artists = useStore(ArtistStore);
    return null;
  }
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AccountStore.Provider>
        <SongStore.Provider>
          <ArtistStore.Provider>
            <Probe />
            {ui}
          </ArtistStore.Provider>
        </SongStore.Provider>
      </AccountStore.Provider>
    </SafeAreaProvider>,
  );
  return { ...result, seen };
}

/** The props a stack gives an editor screen, with a `goBack` the test can count. */
export function editorProps<Props>(params?: object): { props: Props; goBack: jest.Mock } {
  const goBack = jest.fn();
  const props = { navigation: { goBack }, route: { key: 'editor', name: 'editor', params } };
  return { props: props as unknown as Props, goBack };
}
