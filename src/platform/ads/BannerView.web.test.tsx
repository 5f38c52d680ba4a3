import { render } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform } from '../fakePlatform';
import { BannerView } from './BannerView';

it('the web strip shows no ad and says so once in the debug log', () => {
  const fakes = installFakePlatform();
  const { rerender } = render(<BannerView />);
  rerender(<BannerView />);
  expect(fakes.debugLog.lines).toEqual(['ads: no banner on the web']);
});
