import React from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineBanner } from '../account/OfflineBanner';

/** A tab's screen until it is built: black, with the offline banner every main screen carries. */
export function EmptyScreen() {
  return (
    <View style={styles.screen}>
      <OfflineBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
});
