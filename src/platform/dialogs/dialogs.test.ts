import { Alert, type AlertButton } from 'react-native';

import { dialogs } from '.';

describe('native dialogs', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  afterEach(() => alert.mockClear());

  it('asks with "Yes" that acts and a cancel-style "No", dismissible outside', () => {
    const onYes = jest.fn();
    dialogs.confirm({ title: 'Delete news', message: '¿Are you sure?', onYes });

    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['Delete news', '¿Are you sure?', { cancelable: true }]);
    const [yes, no] = buttons as AlertButton[];
    expect([yes.text, no.text, no.style]).toEqual(['Yes', 'No', 'cancel']);
    expect(no.onPress).toBeUndefined();
    expect(onYes).not.toHaveBeenCalled();
    yes.onPress?.();
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('shows a plain alert with its message', () => {
    dialogs.alert('Share failed');
    expect(alert).toHaveBeenCalledWith('', 'Share failed');
  });
});
