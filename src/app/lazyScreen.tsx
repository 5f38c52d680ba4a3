import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreState } from '../core/makeStore';
import { platform } from '../platform/services';

/**
 * A screen whose code comes in its own chunk, fetched the first time the screen is shown, so the
 * app's first tab does not wait for it. Until it is there, the screen's frame with an indicator;
 * a fetch that fails (no connection) is tried again at the next gain of focus and when the
 * connection comes back, never leaving the app broken.
 */
export function lazyScreen<P extends object>(title: string, load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;

  return function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const failed = useRef(false);
    const isConnected = useStoreState(AccountStore, (state) => state.isConnected);

    useFocusEffect(
      useCallback(() => {
        if (failed.current) setAttempt((n) => n + 1);
      }, []),
    );
    useEffect(() => {
      if (Screen || !isConnected) return;
      let live = true;
      failed.current = false;
      load().then(
        (component) => {
          loaded = component;
          if (live) setScreen(() => component);
        },
        (failure: unknown) => {
          failed.current = true;
          platform().debugLog.log(`Could not load the ${title} screen`, failure);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, isConnected, attempt]);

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
