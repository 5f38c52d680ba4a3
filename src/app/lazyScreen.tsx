import React, { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ScreenFrame } from '../core/layout/ScreenFrame';

/**
 * A screen whose code comes in its own chunk, loaded when the screen is first opened: admin
 * screens and editors stay out of what every listener downloads. A spinner shows meanwhile.
 */
export function lazyScreen<P extends object>(title: string, load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <ScreenFrame title={title}>
            <ActivityIndicator style={styles.loading} color="white" accessibilityLabel="Loading" />
          </ScreenFrame>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
