import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { STATION_UNREACHABLE_TEXT } from '../core/api/requestFailures';
import { stationDefaults } from '../core/stationDefaults';
import { backendPath } from '../testing/testStore';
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

describe('AboutScreen in admin mode', () => {
  const LOG_OUT = 'Log out of admin mode';
  const logouts = () => fakes.http.requestsTo('POST', backendPath('/user/admin/logout'));

  async function inAdminMode() {
    fakes.http.on('POST', backendPath('/user/admin/login'), {
      body: { adminMode: true, adminToken: 'tok-1' },
    });
    const rendered = renderInStores(<AboutScreen />);
    expect(screen.queryByText(LOG_OUT)).toBeNull();
    await act(() => rendered.seen.account.adminLogin('pw', 'dev-1'));
    return rendered;
  }

  it('offers "Log out of admin mode", which ends the session on the station and on the device', async () => {
    const { seen } = await inAdminMode();
    fakes.http.on('POST', backendPath('/user/admin/logout'), { body: { adminMode: false } });
    fireEvent.press(screen.getByRole('button', { name: LOG_OUT }));
    await settle();
    expect(logouts().map((request) => request.headers.authorization)).toEqual(['Bearer tok-1']);
    expect(fakes.secureStorage.items.has('adminToken')).toBe(false);
    expect(seen.account.state.globalAdminMode).toBe(false);
    expect(screen.queryByText(LOG_OUT)).toBeNull();
  });

  it('stays in admin mode and says why when the station cannot be reached; the next press ends it', async () => {
    const { seen } = await inAdminMode();
    fakes.http.on('POST', backendPath('/user/admin/logout'), 'network-error');
    fireEvent.press(screen.getByRole('button', { name: LOG_OUT }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(STATION_UNREACHABLE_TEXT);
    expect(fakes.secureStorage.items.get('adminToken')).toBe('tok-1');
    expect(seen.account.state.globalAdminMode).toBe(true);

    fakes.http.on('POST', backendPath('/user/admin/logout'), { body: { adminMode: false } });
    fireEvent.press(screen.getByRole('button', { name: LOG_OUT }));
    await settle();
    expect(logouts()).toHaveLength(2);
    expect(seen.account.state.globalAdminMode).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes no second press while the station has not answered', async () => {
    await inAdminMode();
    let answer: (reply: { body: unknown }) => void = () => undefined;
    fakes.http.on(
      'POST',
      backendPath('/user/admin/logout'),
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.press(screen.getByRole('button', { name: LOG_OUT }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: LOG_OUT }));
    await settle();
    expect(logouts()).toHaveLength(1);
    await act(async () => answer({ body: { adminMode: false } }));
    await settle();
    expect(screen.queryByRole('button', { name: LOG_OUT })).toBeNull();
  });
});
