import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { stationDefaults } from '../core/stationDefaults';
import { renderInStores, settle } from '../testing/renderInStores';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { AboutScreen } from './AboutScreen';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('AboutScreen', () => {
  it('reads word for word, on a black status bar', () => {
    renderInStores(<AboutScreen />);
    for (const line of [
      'Lumeno Radio',
      'is a kpop music radio station',
      'broadcasting worldwide, 24/7.',
      'Visit our website:',
      'lumeno-radio.example',
      'Mobile app developed by Lumeno Radio app team',
      'Radio station licensed by Music Rights Society, in association with Performers Guild, Phonogram Makers Union and many others.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByLabelText('Lumeno Radio logo')).toBeTruthy();
    expect(fakes.statusBar.lightCalls).toEqual(['black']);
  });

  it.each([
    ['lumeno-radio.example', stationDefaults.STATION_WEBSITE_URL],
    ['Lumeno Radio app team', stationDefaults.DEVELOPER_URL],
    ['Music Rights Society', stationDefaults.LICENSING_SOCIETY_URL],
  ])('opens the link %j at %s', (text, url) => {
    renderInStores(<AboutScreen />);
    fireEvent.press(screen.getByRole('link', { name: text }));
    expect(fakes.urlOpener.opened).toEqual([url]);
  });

  it('lets only the link words respond, and shows nothing when an address cannot open', async () => {
    renderInStores(<AboutScreen />);
    expect(screen.getAllByRole('link')).toHaveLength(3);
    for (const text of [/^Mobile app developed by/, /^Radio station licensed by/]) {
      fireEvent.press(screen.getByText(text));
    }
    expect(fakes.urlOpener.opened).toEqual([]);

    fakes.urlOpener.failNext();
    fireEvent.press(screen.getByRole('link', { name: 'Lumeno Radio app team' }));
    await settle();
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(screen.getByText('Mobile app developed by Lumeno Radio app team')).toBeTruthy();
  });
});

describe('AboutScreen privacy settings', () => {
  it('where the ad service requires them, reopen its consent form', async () => {
    fakes.ads.privacyOptionsNeeded = true;
    renderInStores(<AboutScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Privacy settings' }));
    await settle();
    expect(fakes.ads.privacyFormsShown).toBe(1);
  });

  it('elsewhere are not shown', async () => {
    renderInStores(<AboutScreen />);
    await settle();
    expect(screen.queryByText('Privacy settings')).toBeNull();
  });

  it('leave a trace when the form cannot open, and stay', async () => {
    fakes.ads.privacyOptionsNeeded = true;
    renderInStores(<AboutScreen />);
    const failure = new Error('no form');
    fakes.ads.failNext(failure);
    fireEvent.press(await screen.findByRole('button', { name: 'Privacy settings' }));
    await settle();
    expect(fakes.debugLog.entries).toEqual([['ads: privacy options form', failure]]);
    expect(screen.getByRole('button', { name: 'Privacy settings' })).toBeTruthy();
  });
});
