import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

/**
 * The editors' frame: a card on a scrolling area whose controls take a tap at once, also while
 * the keyboard is up (the first tap would otherwise only close the keyboard).
 */
export function FormCard({ children }: { children?: ReactNode }) {
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
      <View style={styles.card}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'black' },
  content: { padding: 10 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
});
