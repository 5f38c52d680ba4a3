import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/colors';
import { BannerView } from '../platform/ads/BannerView';
import { platform } from '../platform/services';

/** Every screen with the strip declares the emulator as a test device on its first display. */
export function useAdTestDevice(): void {
  useEffect(() => {
    platform()
      .ads.setTestDevice('EMULATOR')
      .catch(() => undefined);
  }, []);
}

/** The pink banner ad strip along the bottom edge of a screen. */
export function AdBanner() {
  return (
    <View style={styles.strip}>
      <BannerView />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.pink, alignItems: 'center', width: '100%' },
});
