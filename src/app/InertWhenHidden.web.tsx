import { useIsFocused } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The tab bar keeps other tabs' screens alive under the shown one, hidden from screen readers
 * only: `inert` also takes them out of the keyboard's reach until their tab is shown again.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const hidden = !useIsFocused();
  // react-native-web hands `inert` to the element; React Native's own types do not list it.
  return (
    <View style={styles.fill} {...{ inert: hidden }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
