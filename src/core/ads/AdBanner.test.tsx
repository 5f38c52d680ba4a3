import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform } from '../../platform/fakePlatform';
import { station } from '../stationSettings';
import { AdBanner } from './AdBanner';

it("the strip asks for the station's own ad unit on a real device", async () => {
  installFakePlatform();
  render(<AdBanner />);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(screen.UNSAFE_getByProps({ unitId: station.BANNER_AD_UNIT_ID })).toBeTruthy();
});
