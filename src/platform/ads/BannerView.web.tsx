import React, { useEffect } from 'react';
import { View } from 'react-native';

import { platform } from '../services';
import type { BannerViewProps } from './types';

/** The ad SDK has no web build: the strip keeps its place, empty, and says why once. */
export function BannerView(_props: BannerViewProps) {
  useEffect(() => {
    platform().debugLog.log('ads: no banner on the web');
  }, []);
  return <View style={{ height: 50, width: '100%' }} />;
}
