/*
 * Mounts a piece of interface under the seven store providers and a fixed safe area, so that a
 * test can act on the screen and read the stores side by side. A small component drawn next to
 * that interface copies what each store hook returns into one shared object, handed back with the
 * testing library's own result. After triggering something, a test awaits the settling helper and
 * then reads the shared object again.
 */
import { act, render } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountStore } from '../account/AccountStore';
import { NewsStore } from '../board/NewsStore';
import { useStore, type Store, type StoreValue } from '../core/makeStore';
import { LikedSongsStore } from '../likedSongs/LikedSongsStore';
import { ArtistStore } from '../polls/ArtistStore';
import { SongStore } from '../polls/SongStore';
import { RadioStore } from '../radio/RadioStore';
import { SleepTimerStore } from '../sleepTimer/SleepTimerStore';

/**
 * SafeAreaProvider holds back its children until it has insets, and no native side measures them
 * in a test; fixed ones let the tree draw at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ValueOf<T> = T extends Store<infer S, infer M> ? StoreValue<S, M> : never;

/** Renders `ui` inside the app's stores; `seen` holds each store as last drawn. */
export function renderInStores(ui: ReactNode) {
  // Empty despite the cast until Probe first draws. Later draws replace the fields, so read
  // `seen.news` afresh after an action instead of keeping an earlier copy.
  const seen = {} as {
    radio: ValueOf<typeof RadioStore>;
    account: ValueOf<typeof AccountStore>;
    news: ValueOf<typeof NewsStore>;
    songs: ValueOf<typeof SongStore>;
    artists: ValueOf<typeof ArtistStore>;
    liked: ValueOf<typeof LikedSongsStore>;
    sleep: ValueOf<typeof SleepTimerStore>;
  };
  function Probe() {
    seen.radio = useStore(RadioStore);
    seen.account = useStore(AccountStore);
    seen.news = useStore(NewsStore);
    seen.songs = useStore(SongStore);
    seen.artists = useStore(ArtistStore);
    seen.liked = useStore(LikedSongsStore);
    seen.sleep = useStore(SleepTimerStore);
    return null;
  }
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NewsStore.Provider>
        <AccountStore.Provider>
          <SongStore.Provider>
            <ArtistStore.Provider>
              <RadioStore.Provider>
                <LikedSongsStore.Provider>
                  <SleepTimerStore.Provider>
                    <Probe />
                    {ui}
                  </SleepTimerStore.Provider>
                </LikedSongsStore.Provider>
              </RadioStore.Provider>
            </ArtistStore.Provider>
          </SongStore.Provider>
        </AccountStore.Provider>
      </NewsStore.Provider>
    </SafeAreaProvider>,
  );
  return { ...result, seen };
}

/** Lets every pending reply and its follow-up steps run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await gives up one microtask turn, so promise chains of up to about twenty steps can
    // finish; timers and real sockets are not waited for.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
