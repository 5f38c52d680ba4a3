import type { StyleProp, TextStyle } from 'react-native';

import { platform } from '../../platform/services';
import { quietly } from '../../platform/debugLog/quietly';

export interface TextLinkProps {
  text: string;
  url: string;
  style?: StyleProp<TextStyle>;
}

/** Hands the address to the URL opener; one it cannot open changes nothing. */
export function openLink(url: string): void {
  quietly(platform().urlOpener.openURL(url), 'links: open address');
}
