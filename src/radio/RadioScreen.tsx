import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { useStationRetry } from '../account/useStationRetry';
import { AdBanner } from '../core/ads/AdBanner';
import { useAdTestDevice } from '../core/ads/useAdTestDevice';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useStoreActions } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { NowPlayingPanel } from './NowPlayingPanel';
import { PlayerControls } from './PlayerControls';
import { useRadioLayout } from './radioLayout';
import { SocialButtons } from './SocialButtons';

export function RadioScreen() {
  const { getDeviceId, getSettings, setCanVote } = useStoreActions(AccountStore);
  const { height } = useRadioLayout();
  const settingsLoad = useStationRetry();

  // Runs after the panel's and the controls' own first steps (children's effects run first), so
  // the poll and the stream are under way before the device id and the settings are asked for.
  useEffect(() => {
    platform().statusBar.setLight('black');
    quietly(getDeviceId(), 'radio: first requests');
    // An app started while the station is away takes the station's settings once it is back.
    settingsLoad.start(getSettings, 'radio: first requests');
    quietly(setCanVote(), 'radio: first requests');
    // Bound actions never change, so this runs once per run of the screen.
  }, [getDeviceId, getSettings, setCanVote, settingsLoad]);
  useAdTestDevice();

  return (
    // Laid out to fit a short browser window; it scrolls only where even that is too short.
    <ScreenFrame title="Music" scrolls overlay={<OfflineBanner />}>
      <NowPlayingPanel />
      <PlayerControls />
      <View style={[styles.socialArea, { paddingTop: height * 0.03 }]}>
        <SocialButtons />
      </View>
      <AdBanner />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  socialArea: { flex: 1, justifyContent: 'center' },
});
