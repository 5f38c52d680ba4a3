import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenFrameProps } from './screenFrameProps';

/**
 * A main screen on a phone: black, inside the safe area. Phones are portrait only and the screens
 * are sized to fit, so nothing scrolls here; the tab bar names the screen for screen readers.
 */
export function ScreenFrame({ overlay, children }: ScreenFrameProps) {
  return (
    <SafeAreaView style={styles.screen}>
      {children}
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
});
