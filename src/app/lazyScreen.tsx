import React, { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OfflineBanner } from '../account/OfflineBanner';
import { ScreenFrame } from '../core/layout/ScreenFrame';

/**
 * A screen whose code comes in its own chunk, loaded the first time the screen is shown, so the
 * app's first tab does not wait for it. Until it is there, the screen's frame with an indicator.
 */
export function lazyScreen<P extends object>(title: string, load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading title={title} />}>
        <Screen {...props} />
      </Suspense>
    );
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
