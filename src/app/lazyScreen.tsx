import React, { type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ScreenFrame } from '../core/layout/ScreenFrame';
import { lazyComponent, OnDemand } from '../core/onDemand';

/**
 * A screen whose code comes in its own chunk, loaded when the screen is first opened: admin
 * screens and editors stay out of what every listener downloads.
 */
export function lazyScreen<P extends object>(title: string, load: () => Promise<ComponentType<P>>) {
  const screen = lazyComponent(load);
  const loading = (
    <ScreenFrame title={title}>
      <ActivityIndicator style={styles.loading} color="white" accessibilityLabel="Loading" />
    </ScreenFrame>
  );
  return function LazyScreen(props: P) {
    return <OnDemand component={screen} props={props} loading={loading} />;
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
