import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { OPEN_SETTINGS_TITLE, PictureField } from './PictureField';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

function Picture({ imageKey }: { imageKey?: string }) {
  const [picked, setPicked] = useState<string | null>(null);
  return <PictureField imageKey={imageKey} picked={picked} onPicked={setPicked} />;
}

const shownPicture = () => screen.queryByLabelText(/picture$/)?.props.source?.[0]?.uri;

describe('PictureField', () => {
  it('opens the picker square-cropped at full quality and shows the pick instead of the key', async () => {
    render(<Picture imageKey="news/old.jpg" />);
    expect(screen.getByLabelText('Current picture')).toBeTruthy();
    fakes.imagePicker.result = 'file:///first.jpg';
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    expect(fakes.imagePicker.calls).toEqual([{ allowsEditing: true, aspect: [4, 4], quality: 1 }]);
    expect(shownPicture()).toBe('file:///first.jpg');
  });

  it.each([
    ['a cancelled pick', () => (fakes.imagePicker.result = null), false],
    ['a failing picker', () => fakes.imagePicker.failNext(), true],
  ])('keeps the earlier pick after %s', async (_case, arm, logged) => {
    render(<Picture />);
    fakes.imagePicker.result = 'file:///first.jpg';
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    arm();
    await act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));
    expect(shownPicture()).toBe('file:///first.jpg');
    expect(fakes.debugLog.has('Image picker failed')).toBe(logged);
  });

  const press = () => act(async () => fireEvent.press(screen.getByText('Escoger Nueva Foto')));

  it('asks again at each press: refused for good, it offers the settings page; granted there, it picks', async () => {
    render(<Picture />);
    fakes.imagePicker.nextPermissions.push('blocked');
    await press();
    expect(fakes.imagePicker.calls).toEqual([]);
    expect(fakes.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', title: OPEN_SETTINGS_TITLE });
    await act(async () => fakes.dialogs.pressYes());
    expect(fakes.urlOpener.settingsOpened).toBe(1);

    // The listener allowed it in the settings page: the next press picks.
    fakes.imagePicker.result = 'file:///after.jpg';
    await press();
    expect(fakes.imagePicker.permissionRequests).toBe(2);
    expect(shownPicture()).toBe('file:///after.jpg');
  });

  it('adds nothing to a refusal at the system prompt, and asks the system again next time', async () => {
    render(<Picture />);
    fakes.imagePicker.nextPermissions.push('denied', 'granted');
    await press();
    expect([fakes.imagePicker.calls, fakes.dialogs.shown]).toEqual([[], []]);
    await press();
    expect(fakes.imagePicker.calls).toHaveLength(1);
    expect(fakes.imagePicker.permissionRequests).toBe(2);
  });

  it('shows an empty, unnamed box for a new record', () => {
    render(<Picture />);
    expect(screen.queryByLabelText(/picture$/)).toBeNull();
  });
});
