import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenFrameProps } from './screenFrameProps';
import { useScreenSize } from './useScreenSize';

/**
 * A main screen in a browser: the page's main landmark with its heading for screen readers, and
 * the content in a centred column of phone width, scrolling where the window is short.
 */
export function ScreenFrame({ title, scrolls = false, overlay, children }: ScreenFrameProps) {
  const { width } = useScreenSize();
  return (
    <SafeAreaView style={styles.screen}>
      <View role="main" style={[styles.column, { width }]}>
        <Text role="heading" aria-level={1} style={styles.readerOnly}>
          {title}
        </Text>
        {scrolls ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        ) : (
          children
        )}
        {overlay}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black', alignItems: 'center' },
  column: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  // Read out, not seen: the screens show no title of their own.
  readerOnly: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
});
