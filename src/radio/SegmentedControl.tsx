import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../core/colors';

interface Props {
  values: string[];
  selectedIndex: number;
  enabled: boolean;
  onChange(index: number): void;
  labelStyle?: StyleProp<TextStyle>;
}

/** A row of segments, one selected: cyan segments, the selected one pink with white text. */
export function SegmentedControl({ values, selectedIndex, enabled, onChange, labelStyle }: Props) {
  return (
    <View style={[styles.row, !enabled && styles.disabled]}>
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={value}
            accessibilityRole="button"
            accessibilityLabel={value.trim()}
            accessibilityState={{ selected, disabled: !enabled }}
            disabled={!enabled}
            onPress={() => onChange(index)}
            style={[styles.segment, { backgroundColor: selected ? colors.pink : colors.cyan }]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel, labelStyle]}>{value}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 40, borderRadius: 6, overflow: 'hidden' },
  disabled: { opacity: 0.6 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'black', fontWeight: 'bold' },
  selectedLabel: { color: 'white' },
});
