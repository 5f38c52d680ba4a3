import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStoreState } from '../core/makeStore';
import { sleepText } from '../sleepTimer/sleepCountdown';
import { SleepTimerStore } from '../sleepTimer/SleepTimerStore';
import { listeningText } from './audience';
import { NOTES_HEIGHT } from './radioLayout';

/**
 * The line under the title: how many listen, when the station tells, and the sleep timer's
 * time left while it is set.
 */
export function NowPlayingNotes({ listeners }: { listeners: number | undefined }) {
  const minutesLeft = useStoreState(SleepTimerStore, (state) => state.minutesLeft);
  return (
    <View style={styles.notes}>
      {listeners === undefined ? null : <Text style={styles.note}>{listeningText(listeners)}</Text>}
      {minutesLeft === null ? null : <Text style={styles.note}>{sleepText(minutesLeft)}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  notes: {
    height: NOTES_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
  },
  note: {
    color: 'white',
    fontSize: 14,
    lineHeight: NOTES_HEIGHT,
    textShadowColor: 'black',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
});
