import React, { useEffect, useState } from 'react';
import { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { platform } from '../services';
import type { BannerViewProps } from './types';

let onEmulator: Promise<boolean> | null = null;

/**
 * The ad unit, decided once per run: the SDK's published test unit in an emulator or simulator
 * (real ads there would count as invalid traffic), else the station's own unit.
 */
export async function bannerUnitId(stationUnitId: string): Promise<string> {
  onEmulator ??= platform()
    .deviceInfo.isEmulator()
    .catch(() => false);
  return (await onEmulator) ? TestIds.BANNER : stationUnitId;
}

/**
 * The banner element, once the consent flow has run and allows ads. The old "smart banner
 * portrait" size is the anchored adaptive banner in this SDK: full width, a height chosen for
 * the device. The strip around it gives the pink.
 */
export function BannerView({ stationUnitId }: BannerViewProps) {
  const [unitId, setUnitId] = useState<string | null>(null);

  useEffect(() => {
    let mounted = true;
    Promise.all([platform().ads.prepare(), bannerUnitId(stationUnitId)]).then(([allowed, unit]) => {
      if (mounted && allowed) setUnitId(unit);
    });
    return () => {
      mounted = false;
    };
  }, [stationUnitId]);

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
