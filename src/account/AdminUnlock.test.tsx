import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { NowPlayingPanel } from '../radio/NowPlayingPanel';
import { renderInStores, settle } from '../testing/renderInStores';
import type { FakeHttpReply } from '../platform/http/fake';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';

const DEVICE_CHECK = '/api/user/admin/device';
const LOGIN = '/api/user/admin/login';

let fakes: FakePlatform;
/** What the backend's admin-device check answers next. */
let deviceReply: FakeHttpReply | 'network-error';

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.deviceInfo.uniqueId = 'device-123';
  deviceReply = { body: false };
  fakes.http.on('GET', /\/status$/, { body: { current_track: { title: 'A - B' } } });
  fakes.http.on('POST', DEVICE_CHECK, () => deviceReply);
  fakes.http.on('POST', LOGIN, { body: { adminMode: true, adminToken: 'token-1' } });
});

async function showPanel() {
  const rendered = renderInStores(<NowPlayingPanel />);
  await settle();
  await act(() => rendered.seen.account.getDeviceId());
  await settle();
  return rendered;
}

async function tap(times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByRole('button', { name: 'Lumeno Radio logo' }));
    await settle();
  }
}

const checks = () => fakes.http.requestsTo('POST', DEVICE_CHECK);
const passwordField = () => screen.queryByLabelText('Admin password');
const deviceIdText = () => screen.queryByText('device-123');

describe('the hidden admin unlock', () => {
  it('counts seven taps quietly, then checks the device on every tap from the 8th', async () => {
    await showPanel();
    await tap(7);
    expect(checks()).toHaveLength(0);
    await tap();
    expect(checks()).toHaveLength(1);
    expect(checks()[0].body).toEqual({ deviceId: 'device-123' });
    await tap();
    expect(checks()).toHaveLength(2);
    expect(passwordField()).toBeNull();
    expect(deviceIdText()).toBeNull();
  });

  it('on an admin device shows the password field from the tap after the first reply', async () => {
    deviceReply = { body: true };
    await showPanel();
    await tap(8);
    expect(passwordField()).toBeNull(); // the 8th tap tested the value from before its reply
    await tap();
    const field = passwordField();
    expect(field).not.toBeNull();
    expect(field!.props).toMatchObject({
      placeholder: 'u86.3',
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
    });
  });

  it('shows the device id for taps 21 to 25 only', async () => {
    await showPanel();
    const shown: boolean[] = [];
    for (let n = 1; n <= 26; n++) {
      await tap();
      if ([20, 21, 25, 26].includes(n)) shown.push(deviceIdText() !== null);
    }
    expect(shown).toEqual([false, true, true, false]);
  });

  it('a failed check leaves the field and the id text as the previous tap set them', async () => {
    await showPanel();
    await tap(25);
    expect(deviceIdText()).not.toBeNull();
    deviceReply = 'network-error';
    await tap();
    expect(deviceIdText()).not.toBeNull();
    deviceReply = { body: false };
    await tap();
    expect(deviceIdText()).toBeNull();
  });

  it.each([
    ['the typed password', 'secret', { password: 'secret', deviceId: 'device-123' }],
    ['no password value when nothing was typed', undefined, { deviceId: 'device-123' }],
  ])(
    'submit sends %s with the device id, hides the field and starts the count over',
    async (_name, typed, body) => {
      deviceReply = { body: true };
      const { seen } = await showPanel();
      await tap(9);
      if (typed !== undefined) fireEvent.changeText(passwordField()!, typed);
      fireEvent(passwordField()!, 'submitEditing');
      await settle();

      expect(fakes.http.requestsTo('POST', LOGIN).map((r) => r.body)).toEqual([body]);
      expect(passwordField()).toBeNull();
      expect(seen.account.state.globalAdminMode).toBe(true);

      const before = checks().length;
      await tap(7);
      expect(checks()).toHaveLength(before);
      // Still an admin device: the 8th tap of the new count shows the field, empty.
      await tap();
      expect(passwordField()!.props.value).toBe('');
    },
  );

  it('keeps the field and what was typed in it when the track and its artwork change', async () => {
    deviceReply = { body: true };
    await showPanel();
    await tap(9);
    const field = passwordField()!;
    fireEvent.changeText(field, 'sec');

    fakes.http.on('GET', /\/status$/, {
      body: { current_track: { title: 'C - D', artwork_url_large: 'https://art.example/2.jpg' } },
    });
    act(() => fakes.backgroundTimer.tick());
    await settle();
    expect(screen.getByText('D')).toBeTruthy();
    // The same field, not a new one: on a phone a new one would drop the keyboard and the text.
    expect(passwordField()).toBe(field);
    expect(field.props.value).toBe('sec');

    fireEvent(field, 'submitEditing');
    await settle();
    expect(fakes.http.requestsTo('POST', LOGIN).map((r) => r.body)).toEqual([
      { password: 'sec', deviceId: 'device-123' },
    ]);
  });
});
