import { act, render } from '@testing-library/react-native';
import React from 'react';

import { installFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { LIBRARY_PERMISSION_ALERT, usePhotoLibraryPermission } from './usePhotoLibraryPermission';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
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
