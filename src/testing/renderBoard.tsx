import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';

import type { BoardStackParamList } from '../app/navigationTypes';
import type { News, User } from '../core/api/records';
import { renderInStores, settle } from './renderInStores';
import type { FakePlatform } from '../platform/fakePlatform';
import { backendPath } from './testStore';
import { BoardScreen } from '../board/BoardScreen';

export { settle };

const Stack = createNativeStackNavigator<BoardStackParamList>();
const Editor = ({ route }: { route: { name: string } }) => <Text>{route.name} screen</Text>;

/**
 * The board in its stack, inside the app's stores; `seen` holds each store as last drawn. With
 * `params`, the board is opened as an address would open it (`/board/<newsId>`).
 */
export function renderBoard(params?: BoardStackParamList['BoardScreen']) {
  const navigation = createNavigationContainerRef<BoardStackParamList>();
  const result = renderInStores(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="BoardScreen" component={BoardScreen} initialParams={params} />
        <Stack.Screen name="News Create" component={Editor} />
        <Stack.Screen name="News Edit" component={Editor} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...result, navigation };
}

export const DEVICE_ID = '00000000-0000-4000-8000-0000000000a1';

export function user(fields: Partial<User> = {}): User {
  return { _id: 'u-me', userToken: DEVICE_ID, isAdmin: false, isBanned: false, ...fields };
}

export function post(fields: Partial<News> & { _id: string }): News {
  return {
    title: `Post ${fields._id}`,
    body: '<p>Hello</p>',
    date: '2026-12-03T11:30:00Z',
    comments: [],
    ...fields,
  };
}

/** A backend with this device's user and these posts; the device id is known from the start. */
export function stationWith(fakes: FakePlatform, me: User, news: News[]) {
  fakes.deviceInfo.uniqueId = DEVICE_ID;
  fakes.http.on('GET', backendPath(`/user/deviceId/${DEVICE_ID}`), { body: me });
  fakes.http.on('GET', backendPath('/news'), { body: news });
}

/** The board's first display, once the device id is known and the replies are in. */
export async function openBoard(params?: BoardStackParamList['BoardScreen']) {
  const board = renderBoard(params);
  await settle();
  return board;
}
