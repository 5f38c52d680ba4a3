import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';

/** A button of the about screen, outlined in the brand pink under the credits. */
export function AboutButton({
  title,
  onPress,
  busy = false,
}: {
  title: string;
  onPress: () => void;
  /** A spinner in place of the title, and no more presses: the work is on its way. */
  busy?: boolean;
}) {
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
    >
      {busy ? <ActivityIndicator color={colors.pink} /> : <Text style={styles.title}>{title}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.pink, fontSize: 16 },
});
