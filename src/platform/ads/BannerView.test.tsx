import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { station } from '../../core/stationSettings';
import { settle } from '../../testing/renderInStores';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { BannerView } from './BannerView';

describe('the banner unit', () => {
  // Decided once per run, so each case loads the modules afresh.
  it.each([
    [true, TestIds.BANNER],
    [false, station.BANNER_AD_UNIT_ID],
  ])('emulator %p gives %s for the whole run', async (emulator, unitId) => {
    let fakes!: FakePlatform;
    let bannerUnitId!: () => Promise<string>;
    jest.isolateModules(() => {
      fakes = require('../fakePlatform').installFakePlatform();
      bannerUnitId = require('./BannerView').bannerUnitId;
    });
    fakes.deviceInfo.emulator = emulator;
    expect(await bannerUnitId()).toBe(unitId);
    fakes.deviceInfo.emulator = !emulator;
    expect(await bannerUnitId()).toBe(unitId);
  });
});

describe('BannerView', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('asks for an anchored adaptive, personalised banner and logs a failed load only', async () => {
    render(<BannerView />);
    await settle();
    const banner = screen.UNSAFE_getByProps({ unitId: station.BANNER_AD_UNIT_ID });
    expect(banner.props.size).toBe(BannerAdSize.ANCHORED_ADAPTIVE_BANNER);
    expect(banner.props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });

    banner.props.onAdFailedToLoad(new Error('no fill'));
    expect(fakes.debugLog.has('no fill')).toBe(true);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it('asks for no ad when the consent flow does not allow ads', async () => {
    fakes.ads.adsAllowed = false;
    const { toJSON } = render(<BannerView />);
    await settle();
    expect(fakes.ads.preparations).toBe(1);
    expect(toJSON()).toBeNull();
  });
});
