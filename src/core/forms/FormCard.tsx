import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../colors';

/**
 * The editors' frame: a card on a scrolling area whose controls take a tap at once, also while
 * the keyboard is up (the first tap would otherwise only close the keyboard). Why the last save
 * failed stands above the form.
 */
export function FormCard({ failure, children }: { failure?: string | null; children?: ReactNode }) {
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content} keyboardShouldPersistTaps="always">
      <View style={styles.card}>
        {failure ? (
          <Text style={styles.failure} role="alert">
            {failure}
          </Text>
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'black' },
  content: { padding: 10 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
  failure: { color: colors.danger, fontSize: 15, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
});
