import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';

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
      <Pressable
        style={[styles.button, { backgroundColor: colors.danger }]}
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
      >
        <Text style={styles.title}>Cancel</Text>
      </Pressable>
      <Pressable
        style={[styles.button, { backgroundColor: colors.success }]}
        onPress={busy ? undefined : onSubmit}
        accessibilityRole="button"
        accessibilityLabel="Submit"
        aria-busy={busy}
      >
        {busy ? <ActivityIndicator color="white" /> : <Text style={styles.title}>Submit</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1, height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  // White on the green of "Submit" reads as large text only from 19 bold up.
  title: { color: 'white', fontSize: 19, fontWeight: 'bold' },
});
