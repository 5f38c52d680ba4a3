import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../colors';

/** A plain full-width button of the editors, such as "Escoger Nueva Foto". */
export function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 40,
    marginTop: 10,
    borderRadius: 4,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on pink reads as large text only from 19 bold up.
  title: { color: 'white', fontSize: 19, fontWeight: 'bold' },
});
