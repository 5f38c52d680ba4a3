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
    ['granted', []],
    ['denied', [LIBRARY_PERMISSION_ALERT]],
    ['blocked', [LIBRARY_PERMISSION_ALERT]],
  ] as const)('%s shows %j, once per opening', async (permission, alerts) => {
    fakes.imagePicker.permission = permission;
    const view = render(<Editor />);
    await act(async () => {});
    view.rerender(<Editor />);
    await act(async () => {});
    expect(fakes.imagePicker.permissionRequests).toBe(1);
    expect(fakes.dialogs.alerts).toEqual(alerts);
  });
});
