import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { settle } from '../testing/renderInStores';
import { CastButton } from './CastButton';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

const castButton = () => screen.queryByRole('button', { name: 'Play on another device' });

describe('the cast button', () => {
  it('shows only while a device is in reach, and opens the picker', async () => {
    render(<CastButton size={40} />);
    expect(castButton()).toBeNull();

    act(() => fakes.playbackDevices.setAvailable(true));
    fireEvent.press(castButton()!);
    await settle();
    expect(fakes.playbackDevices.picks).toBe(1);

    act(() => fakes.playbackDevices.setAvailable(false));
    expect(castButton()).toBeNull();
  });

  it('shows at once where a device was found before it was drawn; a picker that fails is logged', async () => {
    fakes.playbackDevices.setAvailable(true);
    render(<CastButton size={40} />);
    fakes.playbackDevices.failNextPick(new Error('No device found'));
    fireEvent.press(castButton()!);
    await settle();
    expect(fakes.debugLog.has('radio: play on another device')).toBe(true);
    expect(castButton()).not.toBeNull();
  });
});
