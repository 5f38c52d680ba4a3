import React from 'react';
import { StyleSheet, View } from 'react-native';

import { List, type ListProps } from './List';

/**
 * A screen's list of rows, filling its room, each row parted from the next by a thin grey line.
 * It is a named stop for the keyboard, so a list longer than the window can be scrolled without
 * a pointer.
 */
export function RowList<T>({ label, ...props }: ListProps<T> & { label: string }) {
  return (
    <List<T>
      style={styles.fill}
      focusable
      role="region"
      accessibilityLabel={label}
      ItemSeparatorComponent={Separator}
      {...props}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'grey' },
});
