import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { useStationRetry } from '../account/useStationRetry';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreState } from '../core/makeStore';

/**
 * A screen whose code comes in its own chunk, fetched the first time the screen is shown, so the
 * app's first tab does not wait for it. Until it is there, the screen's frame with an indicator;
 * a fetch that fails (no connection, a station that is away) is tried again on its own after 1,
 * 2, 4 … 30 s, at once when the station answers again, at the next gain of focus and when the
 * connection comes back, never leaving the app broken.
 */
export function lazyScreen<P extends object>(title: string, load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;

  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const failed = useRef(false);
    const isConnected = useStoreState(AccountStore, (state) => state.isConnected);
    const fetches = useStationRetry({ anyFailure: true });

    useFocusEffect(
      useCallback(() => {
        if (failed.current) setAttempt((n) => n + 1);
      }, []),
    );
    useEffect(() => {
      if (Screen || !isConnected) return;
      failed.current = false;
      const fetch = () =>
        load().then(
          (component) => {
            loaded = component;
            failed.current = false;
            setScreen(() => component);
          },
          (failure: unknown) => {
            failed.current = true;
            throw failure;
          },
        );
      fetches.start(fetch, `Could not load the ${title} screen`);
    }, [Screen, isConnected, attempt, fetches]);

    if (!Screen) return <Loading title={title} />;
    return <Screen {...props} />;
  };
}

function Loading({ title }: { title: string }) {
  return (
    <ScreenFrame title={title} overlay={<OfflineBanner />}>
      <View style={styles.fill}>
        <ActivityIndicator size="large" color="white" accessibilityLabel={`Loading ${title}`} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
