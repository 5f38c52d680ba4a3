import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../colors';
import { FormButton } from './FormButton';

export interface FormButtonsProps {
  onCancel: () => void;
  onSubmit: () => void;
  /** From the first submit on: "Submit" turns into a spinner and takes no more presses. */
  busy: boolean;
}

/** "Cancel" and "Submit" side by side, of equal width, at the foot of every editor. */
export function FormButtons({ onCancel, onSubmit, busy }: FormButtonsProps) {
  return (
    <View style={styles.row}>
      <FormButton title="Cancel" color={colors.danger} onPress={onCancel} style={styles.half} />
      <FormButton title="Submit" color={colors.success} onPress={onSubmit} busy={busy} style={styles.half} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  half: { flex: 1 },
});
