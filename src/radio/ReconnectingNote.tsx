import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform/services';

const subscribe = (onChange: () => void) => platform().audioPlayer.onReconnectingChange(onChange);
const isReconnecting = () => platform().audioPlayer.isReconnecting();

/** Whether the player is getting a broken stream back while the listener wants sound. */
export function useReconnecting(): boolean {
  return useSyncExternalStore(subscribe, isReconnecting);
}

/** A short line while the stream is down; the region stays so screen readers hear it come and go. */
export function ReconnectingNote() {
  const reconnecting = useReconnecting();
  return (
    <View role="status" aria-live="polite">
      {reconnecting ? <Text style={styles.line}>Reconnecting…</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    color: 'white',
    fontSize: 14,
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: 4,
    textShadowColor: 'black',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
});
