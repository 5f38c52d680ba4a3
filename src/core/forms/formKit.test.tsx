import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { FormButtons } from './FormButtons';
import { PictureField } from './PictureField';
import { LIBRARY_PERMISSION_ALERT, usePhotoLibraryPermission } from './usePhotoLibraryPermission';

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

  it('shows an empty, unnamed box for a new record', () => {
    render(<Picture />);
    expect(screen.queryByLabelText(/picture$/)).toBeNull();
  });
});

describe('FormButtons', () => {
  it('turns "Submit" into a spinner that takes no more presses, while "Cancel" still works', () => {
    const submit = jest.fn();
    const cancel = jest.fn();
    const { rerender } = render(<FormButtons busy={false} onSubmit={submit} onCancel={cancel} />);
    fireEvent.press(screen.getByLabelText('Submit'));
    rerender(<FormButtons busy onSubmit={submit} onCancel={cancel} />);
    expect(screen.queryByText('Submit')).toBeNull();
    fireEvent.press(screen.getByLabelText('Submit'));
    fireEvent.press(screen.getByText('Cancel'));
    expect([submit.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('usePhotoLibraryPermission', () => {
  function Editor() {
    usePhotoLibraryPermission();
    return null;
  }

  it.each([
    [true, []],
    [false, [LIBRARY_PERMISSION_ALERT]],
  ])('granted %s shows %j, once per opening', async (granted, alerts) => {
    fakes.imagePicker.permissionGranted = granted;
    const view = render(<Editor />);
    await act(async () => {});
    view.rerender(<Editor />);
    await act(async () => {});
    expect(fakes.imagePicker.permissionRequests).toBe(1);
    expect(fakes.dialogs.alerts).toEqual(alerts);
  });
});
