// React Native's own StatusBar: the style and Android's bar colour need nothing more.
import { Platform, StatusBar } from 'react-native';

import type { StatusBarStyle } from './types';

export const statusBar: StatusBarStyle = {
  setLight(backgroundColor) {
    StatusBar.setBarStyle('light-content');
    // iOS has no bar colour of its own: the screen behind it shows through.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(backgroundColor);
  },
};
