import React, { Component, Suspense, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LazyComponent } from '../platform/lazyComponent';

export const LOAD_FAILED_TEXT = 'This could not be loaded. Check your connection and try again.';

class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure} role="alert">
        <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
        <Pressable
          style={styles.button}
          onPress={this.props.onRetry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

export interface OnDemandProps<P> {
  component: LazyComponent<P>;
  props: P;
  /** Shown while the code loads. */
  loading: ReactNode;
}

/**
 * Draws a component loaded on demand: `loading` while its code comes, and where it cannot come
 * (no connection), a message with "Try again" instead of an app that stops drawing.
 */
export function OnDemand<P extends object>({ component, props, loading }: OnDemandProps<P>) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    component.reload();
    setAttempt((n) => n + 1);
  };
  const Loaded = component.Component;
  return (
    <LoadFailureBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={loading}>
        <Loaded {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

const styles = StyleSheet.create({
  failure: { margin: 10, padding: 12, borderRadius: 8, backgroundColor: 'white', alignItems: 'center' },
  text: { color: '#333', fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#333',
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
