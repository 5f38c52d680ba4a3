import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderInStores } from '../testing/renderInStores';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { lazyScreen } from './lazyScreen';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const Stack = createNativeStackNavigator();

it('shows the indicator until the chunk is in, and tries again when the connection comes back', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(() => <Text>The screen</Text>);
  const Screen = lazyScreen('Board', load);
  const { seen } = renderInStores(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Lazy" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  expect(screen.getByLabelText('Loading Board')).toBeTruthy();
  expect(fakes.debugLog.has('Could not load the Board screen')).toBe(true);

  act(() => seen.account.toggleIsConnected(false));
  act(() => seen.account.toggleIsConnected(true));
  await act(async () => undefined);
  expect(screen.getByText('The screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
