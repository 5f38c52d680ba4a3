import type { ReactNode } from 'react';

/** Phones have no landmarks: the tab bar stands as it is. */
export function TabBarLandmark({ children }: { children: ReactNode }) {
  return children;
}
