import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors } from '../colors';

export interface FormButtonProps {
  title: string;
  onPress: () => void;
  /** The button's colour; the editors' pink by default. */
  color?: string;
  /** Dark text where white would be hard to read on `color`. */
  darkText?: boolean;
  /** A spinner in place of the title, and no more presses: the work is on its way. */
  busy?: boolean;
  style?: ViewStyle;
}

/** A button of the forms, such as "Escoger Nueva Foto", "Submit" or "Go!". */
export function FormButton({
  title,
  onPress,
  color = colors.pink,
  darkText,
  busy = false,
  style,
}: FormButtonProps) {
  const textColor = darkText ? 'black' : 'white';
  return (
    <Pressable
      style={[styles.button, { backgroundColor: color }, style]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-busy={busy}
    >
      {busy ? (
        <ActivityIndicator color={textColor} />
      ) : (
        <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  // White on the pink or the green reads as large text only from 19 bold up.
  title: { fontSize: 19, fontWeight: 'bold' },
});
