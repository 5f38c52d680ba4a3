import React, { useEffect, useState } from 'react';
import { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { station } from '../../core/stationSettings';
import { platform } from '../services';

let unitChoice: Promise<string> | null = null;

/**
 * The ad unit for this run, decided once: the SDK's published test unit in an emulator or
 * simulator (real ads there would count as invalid traffic), else the station's own unit.
 */
export function bannerUnitId(): Promise<string> {
  unitChoice ??= platform()
    .deviceInfo.isEmulator()
    .then(
      (emulator) => (emulator ? TestIds.BANNER : station.BANNER_AD_UNIT_ID),
      () => station.BANNER_AD_UNIT_ID,
    );
  return unitChoice;
}

/**
 * The banner element, once the consent flow has run and allows ads. The old "smart banner
 * portrait" size is the anchored adaptive banner in this SDK: full width, a height chosen for
 * the device. The strip around it gives the pink.
 */
export function BannerView() {
  const [unitId, setUnitId] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    Promise.all([platform().ads.prepare(), bannerUnitId()]).then(([allowed, unit]) => {
      if (mounted && allowed) setUnitId(unit);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (unitId === null) return null;
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: false }}
      onAdFailedToLoad={(error) => platform().debugLog.log('ads: banner failed to load', error)}
    />
  );
}
