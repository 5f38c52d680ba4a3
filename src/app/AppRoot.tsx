import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountStore } from '../account/AccountStore';
import { NewsStore } from '../board/NewsStore';
import { platform } from '../platform/services';
import { DialogHost } from '../platform/dialogs/DialogHost';
import { ArtistStore } from '../polls/ArtistStore';
import { SongStore } from '../polls/SongStore';
import { RadioStore } from '../radio/RadioStore';
import { AppTabs, TAB_PINK } from './AppTabs';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: 'black', card: 'black' },
};

/** Fills the bottom inset under the tab bar with the tab bar's pink. */
function BottomStrip() {
  const { bottom } = useSafeAreaInsets();
  return <View style={[styles.strip, { height: bottom }]} />;
}

/** The app's only window: every store, outermost first, around the tabs. */
export function AppRoot() {
  useEffect(() => {
    // Fire and forget: a failed declaration changes nothing.
    platform()
      .ads.setTestDevice('EMULATOR')
      .catch(() => undefined);
  }, []);

  return (
    <SafeAreaProvider>
      <NewsStore.Provider>
        <AccountStore.Provider>
          <SongStore.Provider>
            <ArtistStore.Provider>
              <RadioStore.Provider>
                <View style={styles.root}>
                  <View style={styles.navigation}>
                    <NavigationContainer theme={theme}>
                      <AppTabs />
                    </NavigationContainer>
                  </View>
                  <BottomStrip />
                </View>
                <DialogHost />
              </RadioStore.Provider>
            </ArtistStore.Provider>
          </SongStore.Provider>
        </AccountStore.Provider>
      </NewsStore.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  navigation: { flex: 1 },
  strip: { backgroundColor: TAB_PINK },
});
