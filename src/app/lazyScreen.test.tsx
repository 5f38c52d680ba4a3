import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AccountStore } from '../account/AccountStore';
import { useStoreActions } from '../core/makeStore';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { StoreProviders } from './AppRoot';
import { lazyScreen } from './lazyScreen';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
let setConnected: (connected: boolean) => void;
function Connectivity() {
  const { toggleIsConnected } = useStoreActions(AccountStore);
  useEffect(() => {
    setConnected = toggleIsConnected;
  }, [toggleIsConnected]);
  return null;
}

it('shows the indicator until the chunk is in, and tries again when the connection comes back', async () => {
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(() => <Text>The screen</Text>);
  const Screen = lazyScreen('Board', load);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProviders>
        <Connectivity />
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Lazy" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoreProviders>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByLabelText('Loading Board')).toBeTruthy();
  expect(fakes.debugLog.has('Could not load the Board screen')).toBe(true);

  act(() => setConnected(false));
  act(() => setConnected(true));
  await act(async () => undefined);
  expect(screen.getByText('The screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
