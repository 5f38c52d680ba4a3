import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { station } from '../core/stationSettings';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { settle } from '../testing/renderInStores';
import { SocialButtons } from './SocialButtons';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('the social buttons', () => {
  it.each([
    ['Twitter', true, station.TWITTER_URL],
    ['Facebook', true, `fb://profile/${station.FACEBOOK_PAGE_ID}`],
    ['Facebook', false, station.FACEBOOK_PAGE_URL],
    ['Instagram', true, station.INSTAGRAM_URL],
    ['Telegram', true, station.TELEGRAM_URL],
    ['Email', true, `mailto:${station.CONTACT_EMAIL}`],
  ])('%s (app links openable: %p) opens %s on the first tap', async (name, appLinks, address) => {
    fakes.urlOpener.canOpen = (url) => appLinks || !url.startsWith('fb://');
    render(<SocialButtons />);
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    expect(fakes.urlOpener.opened).toEqual([address]);
  });

  it('asks about the page link before opening Facebook', async () => {
    render(<SocialButtons />);
    fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));
    await settle();
    expect(fakes.urlOpener.checked).toEqual([`fb://page/${station.FACEBOOK_PAGE_ID}`]);
  });

  it('an address that cannot be opened leaves everything as it was', async () => {
    render(<SocialButtons />);
    fakes.urlOpener.failNext();
    fireEvent.press(screen.getByRole('button', { name: 'Telegram' }));
    await settle();
    expect(fakes.urlOpener.opened).toEqual([]);
    expect(fakes.dialogs.shown).toEqual([]);
  });
});
