import { render } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform } from '../fakePlatform';
import { BannerView } from './BannerView';

const STATION_UNIT = 'ca-app-pub-1111111111111111/2222222222';

it('the web strip shows no ad and says so once in the debug log', () => {
  const fakes = installFakePlatform();
  const { rerender } = render(<BannerView stationUnitId={STATION_UNIT} />);
  rerender(<BannerView stationUnitId={STATION_UNIT} />);
  expect(fakes.debugLog.lines).toEqual(['ads: no banner on the web']);
});
