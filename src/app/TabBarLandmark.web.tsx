import React, { type ReactNode } from 'react';
import { View } from 'react-native';

/** The tab bar as the page's navigation landmark, so a screen reader can jump to it. */
export function TabBarLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="navigation" aria-label="Tabs">
      {children}
    </View>
  );
}
