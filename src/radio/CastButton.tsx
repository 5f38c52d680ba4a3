import React, { useSyncExternalStore } from 'react';

import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { DiscButton } from './DiscButton';

const subscribe = (onChange: () => void) => platform().playbackDevices.onAvailabilityChange(onChange);
const isAvailable = () => platform().playbackDevices.isAvailable();

/** Hands the stream to a speaker or a TV; shown only while the platform finds one in reach. */
export function CastButton({ size }: { size: number }) {
  const available = useSyncExternalStore(subscribe, isAvailable);
  if (!available) return null;
  return (
    <DiscButton
      label="Play on another device"
      glyph="cast"
      size={size}
      onPress={() => quietly(platform().playbackDevices.pick(), 'radio: play on another device')}
    />
  );
}
