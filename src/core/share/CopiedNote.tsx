import React from 'react';
import { StyleSheet, Text } from 'react-native';

/** Under a share button, a moment after its text went to the clipboard (`useShareAction`). */
export function CopiedNote() {
  return <Text style={styles.note}>Copied to clipboard</Text>;
}

const styles = StyleSheet.create({
  note: { color: 'white', fontSize: 12, marginTop: 4 },
});
