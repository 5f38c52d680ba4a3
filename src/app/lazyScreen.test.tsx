import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { api } from '../core/api/ApiClient';
import { renderInStores } from '../testing/renderInStores';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { lazyScreen } from './lazyScreen';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const Stack = createNativeStackNavigator();

function renderLazy(load: () => Promise<React.ComponentType>) {
  const Screen = lazyScreen('Board', load);
  return renderInStores(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Lazy" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const Loaded = () => <Text>The screen</Text>;

it('shows the indicator until the chunk is in, and tries again when the connection comes back', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Loaded);
  const { seen } = renderLazy(load);
  await act(async () => undefined);
  expect(screen.getByLabelText('Loading Board')).toBeTruthy();
  expect(fakes.debugLog.has('Could not load the Board screen')).toBe(true);

  act(() => seen.account.toggleIsConnected(false));
  act(() => seen.account.toggleIsConnected(true));
  await act(async () => undefined);
  expect(screen.getByText('The screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('tries a chunk that failed again on its own, and at once when the station answers again', async () => {
  jest.useFakeTimers();
  try {
    const load = jest.fn().mockRejectedValue(new Error('chunk failed'));
    renderLazy(load);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(load).toHaveBeenCalledTimes(2);

    // The station was away (a request of the app found it so), and answers again.
    fakes.http.on('GET', /\/settings$/, 'network-error');
    await act(() => api.get('/settings').catch(() => undefined));
    load.mockResolvedValue(Loaded);
    fakes.http.on('GET', /\/settings$/, { body: {} });
    await act(() => api.get('/settings'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('The screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  } finally {
    jest.useRealTimers();
  }
});
