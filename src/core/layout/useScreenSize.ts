import { useWindowDimensions } from 'react-native';

import type { Size } from './screenSize';

/** The size screens lay themselves out in: on a phone (portrait only), the window's. */
export function useScreenSize(): Size {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
