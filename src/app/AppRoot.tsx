import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountStore } from '../account/AccountStore';
import { NewsStore } from '../board/NewsStore';
import { useAdTestDevice } from '../core/ads/useAdTestDevice';
import { colors } from '../core/colors';
import { initialMetrics } from '../core/layout/windowMetrics';
import { station } from '../core/stationSettings';
import { LikedSongsStore } from '../likedSongs/LikedSongsStore';
import { DialogHost } from '../platform/dialogs/DialogHost';
import { ArtistStore } from '../polls/ArtistStore';
import { SongStore } from '../polls/SongStore';
import { RadioStore } from '../radio/RadioStore';
import { SleepTimerStore } from '../sleepTimer/SleepTimerStore';
import { AppTabs } from './AppTabs';
import { appLinking } from './linking';
import { stateFromPath } from './stateFromPath';
import type { TabParamList } from './navigationTypes';
import { pageTitle } from './pageTitle';

// The shortcut joins here: linking.ts holds no code of the navigation library, as the phone
// builds' config reads it.
const linking = { ...appLinking(station.STATION_LINK_DOMAIN), getStateFromPath: stateFromPath };

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'black', card: 'black' },
};

/** Fills the bottom inset under the tab bar with the tab bar's pink. */
function BottomStrip() {
  const { bottom } = useSafeAreaInsets();
  return <View style={[styles.strip, { height: bottom }]} />;
}

/**
 * The five stores of the station's data, outermost first, and the device's own liked songs and sleep timer:
 * every screen lies inside all of them.
 */
export function StoreProviders({ children }: { children?: ReactNode }) {
  return (
    <NewsStore.Provider>
      <AccountStore.Provider>
        <SongStore.Provider>
          <ArtistStore.Provider>
            <RadioStore.Provider>
              <LikedSongsStore.Provider>
                <SleepTimerStore.Provider>{children}</SleepTimerStore.Provider>
              </LikedSongsStore.Provider>
            </RadioStore.Provider>
          </ArtistStore.Provider>
        </SongStore.Provider>
      </AccountStore.Provider>
    </NewsStore.Provider>
  );
}

/** The app's only window: the stores around the tabs, the pink strip and the web's dialogs. */
export function AppRoot() {
  useAdTestDevice();
  const navigation = useNavigationContainerRef<TabParamList>();

  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <StoreProviders>
        <View style={styles.root}>
          <View style={styles.navigation}>
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              linking={linking}
              // The browser's title names the tab and the app (phones have no such title).
              documentTitle={{ formatter: () => pageTitle(navigation.getRootState()) }}
            >
              <AppTabs />
            </NavigationContainer>
          </View>
          <BottomStrip />
        </View>
        <DialogHost buttonColor={colors.pink} />
      </StoreProviders>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  navigation: { flex: 1 },
  strip: { backgroundColor: colors.pink },
});
