import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { installFakePlatform, type FakePlatform } from '../fakePlatform';
import { BannerView } from './BannerView';

const STATION_UNIT = 'ca-app-pub-1111111111111111/2222222222';

/** Lets the fakes' replies, and what the banner does with them, come in. */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the banner unit', () => {
  // Decided once per run, so each case loads the modules afresh.
  it.each([
    [true, TestIds.BANNER],
    [false, STATION_UNIT],
  ])('emulator %p gives %s for the whole run', async (emulator, unitId) => {
    let fakes!: FakePlatform;
    let bannerUnitId!: (stationUnitId: string) => Promise<string>;
    jest.isolateModules(() => {
      fakes = require('../fakePlatform').installFakePlatform();
      bannerUnitId = require('./BannerView').bannerUnitId;
    });
    fakes.deviceInfo.emulator = emulator;
    expect(await bannerUnitId(STATION_UNIT)).toBe(unitId);
    fakes.deviceInfo.emulator = !emulator;
    expect(await bannerUnitId(STATION_UNIT)).toBe(unitId);
  });
});

describe('BannerView', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
  });

  it('asks for an anchored adaptive, personalised banner and logs a failed load only', async () => {
    render(<BannerView stationUnitId={STATION_UNIT} />);
    await settled();
    const banner = screen.UNSAFE_getByProps({ unitId: STATION_UNIT });
    expect(banner.props.size).toBe(BannerAdSize.ANCHORED_ADAPTIVE_BANNER);
    expect(banner.props.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: false });

    banner.props.onAdFailedToLoad(new Error('no fill'));
    expect(fakes.debugLog.has('no fill')).toBe(true);
    expect(fakes.dialogs.shown).toEqual([]);
  });

  it('asks for no ad when the consent flow does not allow ads', async () => {
    fakes.ads.adsAllowed = false;
    const { toJSON } = render(<BannerView stationUnitId={STATION_UNIT} />);
    await settled();
    expect(fakes.ads.preparations).toBe(1);
    expect(toJSON()).toBeNull();
  });
});
