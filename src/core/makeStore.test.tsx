import { render, screen, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { makeStore, useStore, type Dispatch } from './makeStore';

type A = { type: 'inc' } | { type: 'noop' };
const Counter = makeStore(
  (s: { n: number }, a: A) => (a.type === 'inc' ? { n: s.n + 1 } : s),
  { inc: (d: Dispatch<A>) => () => d({ type: 'inc' }) },
  { n: 0 },
);

function View() {
  const { state, inc } = useStore(Counter);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="inc" onPress={inc}>
      <Text>{state.n}</Text>
    </Pressable>
  );
}

it('smoke', () => {
  render(
    <Counter.Provider>
      <View />
    </Counter.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'inc' }));
  expect(screen.getByText('1')).toBeTruthy();
});
