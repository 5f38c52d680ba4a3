import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/colors';
import { MaterialCommunityIcons } from '../core/icons';

/** The poll editors' "In Ranking" check box; a record that never said shows it unticked. */
export function InRankingBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel="In Ranking"
      aria-checked={checked}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={26}
        color={checked ? colors.pink : '#555'}
        aria-hidden
      />
      <Text style={styles.label}>In Ranking</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 14, gap: 8 },
  label: { color: '#333', fontSize: 16 },
});
