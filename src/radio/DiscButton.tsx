import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/colors';
import { MaterialIcons } from '../core/icons';

export interface DiscButtonProps {
  label: string;
  glyph: keyof typeof MaterialIcons.glyphMap;
  /** Across, in points; the glyph takes a little over half of it. */
  size: number;
  onPress: () => void;
  /** Drawn in the other colour while what it controls is on. */
  on?: boolean;
  expanded?: boolean;
}

/** One of the panel's round buttons: a pink disc holding a white glyph. */
export function DiscButton({ label, glyph, size, onPress, on = false, expanded }: DiscButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={[styles.disc, on && styles.on, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={glyph} color="white" size={size * 0.55} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: colors.pink, alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: colors.cyan },
});
