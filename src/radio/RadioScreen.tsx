import React, { useEffect } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { useStoreActions } from '../core/makeStore';
import { platform } from '../platform/services';
import { AdBanner, useAdTestDevice } from './AdBanner';
import { NowPlayingPanel } from './NowPlayingPanel';
import { PlayerControls } from './PlayerControls';
import { SocialButtons } from './SocialButtons';

export function RadioScreen() {
  const { getDeviceId, getSettings, setCanVote } = useStoreActions(AccountStore);
  const { height } = useWindowDimensions();

  // Runs after the panel's and the controls' own first steps (children's effects run first), so
  // the poll and the stream are under way before the device id and the settings are asked for.
  useEffect(() => {
    platform().statusBar.setLight('black');
    for (const startUp of [getDeviceId, getSettings, setCanVote]) {
      Promise.resolve(startUp()).catch(() => undefined);
    }
    // Bound actions never change, so this runs once per run of the screen.
  }, [getDeviceId, getSettings, setCanVote]);
  useAdTestDevice();

  return (
    <SafeAreaView style={styles.screen}>
      <NowPlayingPanel />
      <PlayerControls />
      <View style={[styles.socialArea, { paddingTop: height * 0.03 }]}>
        <SocialButtons />
      </View>
      <AdBanner />
      <OfflineBanner />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  socialArea: { flex: 1, justifyContent: 'center' },
});
