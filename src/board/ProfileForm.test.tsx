import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import type { User } from '../core/api/records';
import { useStoreState } from '../core/makeStore';
import { renderInStores } from '../testing/renderInStores';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { backendPath } from '../testing/testStore';
import { ProfileForm } from './ProfileForm';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const borderOf = (label: string) =>
  (StyleSheet.flatten(screen.getByLabelText(label).props.style) as { borderColor?: string }).borderColor;

/** The form as the sheet shows it: its error is the account's. */
function form(user: User) {
  // The save stays on its way: what comes back arrives through the store's error.
  const submit = jest.fn(() => new Promise<boolean>(() => undefined));
  const cancel = jest.fn();
  function Sheet() {
    const error = useStoreState(AccountStore, (state) => state.error);
    return <ProfileForm user={user} error={error} submit={submit} cancel={cancel} />;
  }
  return { ...renderInStores(<Sheet />), submit, cancel };
}

describe('ProfileForm', () => {
  it('starts from the user’s values and hands on the picks', () => {
    const { submit } = form({ _id: 'u', nickname: 'Mina', avatar: '003.png', color: '#B28DFF' });
    expect(screen.getByLabelText('Nickname').props.value).toBe('Mina');
    expect(borderOf('Colour #B28DFF')).toBe('black');
    expect(borderOf('Colour #FFB5E8')).toBe('white');

    fireEvent.changeText(screen.getByLabelText('Nickname'), 'Mina 2');
    fireEvent.press(screen.getByLabelText('Colour #FFB5E8'));
    fireEvent.press(screen.getByLabelText('Avatar 010.png'));
    expect(borderOf('Colour #FFB5E8')).toBe('black');
    fireEvent.press(screen.getByLabelText('Go!'));
    expect(submit.mock.calls).toEqual([[{ nickname: 'Mina 2', avatar: '010.png', color: '#FFB5E8' }]]);
  });

  it('leaves out what the user never had nor chose, and sends a colour that is not offered as it stands', () => {
    const { submit } = form({ _id: 'u', color: '#ffb5e8' });
    // Letter case counts: no swatch is the user's.
    expect(
      screen.getAllByLabelText(/^Colour /).map((swatch) => borderOf(swatch.props.accessibilityLabel)),
    ).not.toContain('black');
    fireEvent.press(screen.getByLabelText('Go!'));
    expect(submit.mock.calls).toEqual([[{ color: '#ffb5e8' }]]);
  });

  it('offers the settings’ lists, in rows of ceil(count / 4) and ceil(count / 5)', async () => {
    const { seen } = form({ _id: 'u' });
    expect(screen.getAllByLabelText(/^Colour /)).toHaveLength(30);
    expect(screen.getAllByLabelText(/^Avatar /)).toHaveLength(40);

    const colours = Array.from({ length: 12 }, (_, i) => `#0000${String(i).padStart(2, '0')}`);
    fakes.http.on('GET', backendPath('/settings'), { body: { commentsColors: colours } });
    await act(() => seen.account.getSettings());
    const rows = screen.getByLabelText('Bubble colour').props.children;
    expect(rows.map((row: { props: { children: unknown[] } }) => row.props.children.length)).toEqual([
      3, 3, 3, 3,
    ]);
    // A settings record without avatars offers none.
    expect(screen.queryAllByLabelText(/^Avatar /)).toHaveLength(0);
  });

  it('is busy from "Go!" until a refusal comes back, and then takes "Go!" again', async () => {
    const { submit, cancel, seen } = form({ _id: 'u', userToken: 'token-u' });
    fireEvent.press(screen.getByLabelText('Go!'));
    expect(screen.getByLabelText('Go!').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByLabelText('Go!'));
    expect(submit).toHaveBeenCalledTimes(1);

    fakes.http.on('PUT', backendPath('/user/deviceId/token-u'), {
      status: 400,
      body: { error: 'The nickname can have at most 30 characters' },
    });
    await act(() => seen.account.editUserByDeviceId('token-u', {}));
    expect(screen.getByText('Go!')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go!'));
    expect(submit).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
