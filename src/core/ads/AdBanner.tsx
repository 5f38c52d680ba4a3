import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerView } from '../../platform/ads/BannerView';
import { colors } from '../colors';
import { station } from '../stationSettings';

/** The pink banner ad strip along the bottom edge of a screen. */
export function AdBanner() {
  return (
    <View style={styles.strip} testID="ad-strip">
      <BannerView stationUnitId={station.BANNER_AD_UNIT_ID} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.pink, alignItems: 'center', width: '100%' },
});
