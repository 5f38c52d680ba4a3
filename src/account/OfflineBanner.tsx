import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/colors';
import { useScreenSize } from '../core/layout/useScreenSize';
import { useStoreState } from '../core/makeStore';
import { AccountStore } from './AccountStore';

export const STATION_UNREACHABLE_LINE = "Can't reach the station. Trying again…";

/**
 * Red bar over the bottom of the screen while the last connectivity check failed, or, with the
 * device online, while the station does not answer. The device's own connection goes first.
 */
export function OfflineBanner() {
  const isConnected = useStoreState(AccountStore, (state) => state.isConnected);
  const stationReachable = useStoreState(AccountStore, (state) => state.stationReachable);
  // The screen's width: the whole window on a phone, the centred column in a wide browser.
  const { width } = useScreenSize();
  if (isConnected && stationReachable) return null;
  return (
    <View style={[styles.bar, { width }]} pointerEvents="none">
      {isConnected ? (
        <Text style={[styles.line, styles.bold]}>{STATION_UNREACHABLE_LINE}</Text>
      ) : (
        <>
          <Text style={[styles.line, styles.bold]}>You lost your connection to Internet.</Text>
          <Text style={styles.line}>Reconnect and then reload the app.</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 50,
    zIndex: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: 'white', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
