import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome5 } from '../core/icons';
import { ShippedImage } from '../core/images/ShippedImage';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { station } from '../core/stationSettings';
import type { PlayerStateReport } from '../platform/audioPlayer/types';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { takeEarlyRadioStart } from './earlyRadioStart';
import { playingFromState } from './playerState';
import { RadioStore } from './RadioStore';
import { SegmentedControl } from './SegmentedControl';
import { startStation, tearDown } from './stationStart';

const SEGMENTS = ['RADIO', '    MIXTAPE'];

/** The station selector and the play/pause button; owns the player's life. */
export function PlayerControls() {
  const activeRadioId = useStoreState(RadioStore, (state) => state.activeRadioId);
  const isPlaying = useStoreState(RadioStore, (state) => state.isPlaying);
  const { setRadioId, toggleIsPlaying } = useStoreActions(RadioStore);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [started, setStarted] = useState(false);
  const endLoading = useCallback(() => setLoading(false), []);

  useEffect(() => {
    // Loading starts true with the block itself.
    const player = platform().audioPlayer;
    // The flag follows the player whoever moved it: this button, the lock screen, a headset.
    const follow = (report: PlayerStateReport) => {
      const playing = playingFromState(report);
      if (playing !== undefined) toggleIsPlaying(playing);
    };
    const unsubscribe = player.onStateChange(follow);
    // Always RADIO first; the switch check below moves to another station if one is selected.
    // The entry may have begun it already, so the sound does not wait for this drawing.
    const early = takeEarlyRadioStart();
    if (early?.lastReport !== undefined) follow(early.lastReport);
    const start = early ?? startStation(player, station.RADIO_STATION_ID);
    start.settled.then(endLoading);
    // A failed step leaves the loading look: nothing is shown.
    quietly(
      start.started.then(() => setStarted(true)),
      'radio: start station',
    );
    return () => {
      unsubscribe();
      quietly(tearDown(player), 'radio: stop player');
    };
  }, [toggleIsPlaying, endLoading]);

  // Also runs once on creation; the player then has no track, or RADIO's, so it stops early.
  useEffect(() => {
    const player = platform().audioPlayer;
    const switchTo = async () => {
      const current = await player.getCurrentTrack();
      if (current === null || current === activeRadioId) return;
      setLoading(true);
      await tearDown(player);
      const start = startStation(player, activeRadioId);
      start.settled.then(endLoading);
      await start.started;
      setStarted(true);
    };
    quietly(switchTo(), 'radio: switch station');
  }, [activeRadioId, endLoading]);

  const onSegment = (index: number) => {
    if (loading) return;
    setSelectedIndex(index);
    setRadioId(index === 1 ? station.MIXTAPE_STATION_ID : station.RADIO_STATION_ID);
  };

  const onPlayPause = async () => {
    const wasPlaying = isPlaying;
    const player = platform().audioPlayer;
    try {
      await (wasPlaying ? player.pause() : player.play());
    } catch {
      return; // the flag waits for the player's next state report
    }
    toggleIsPlaying(!wasPlaying);
  };

  return (
    <View style={styles.block}>
      <SegmentedControl
        values={SEGMENTS}
        selectedIndex={selectedIndex}
        enabled={!loading}
        onChange={onSegment}
      />
      <View style={styles.buttonLayer} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loading ? 'Loading' : isPlaying ? 'Pause' : 'Play'}
          accessibilityState={{ disabled: !started, busy: loading }}
          disabled={!started}
          onPress={onPlayPause}
          style={styles.disc}
        >
          {loading ? (
            <ShippedImage source={require('../../assets/smileLoad.gif')} style={styles.loadingPicture} />
          ) : (
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
              <FontAwesome5 name={isPlaying ? 'stop-circle' : 'play-circle'} color="white" size={54} />
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const DISC = 56;

const styles = StyleSheet.create({
  block: { height: DISC, justifyContent: 'center', marginHorizontal: 16 },
  buttonLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  loadingPicture: { width: DISC, height: DISC },
});
