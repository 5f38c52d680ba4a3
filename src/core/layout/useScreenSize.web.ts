import { useWindowDimensions } from 'react-native';

import { screenSizeFor, type Size } from './screenSize';

/** The size screens lay themselves out in: in a browser, a phone-shaped column of the window. */
export function useScreenSize(): Size {
  const { width, height } = useWindowDimensions();
  return screenSizeFor({ width, height });
}
