import React from 'react';
import { Text } from 'react-native';

import { openLink, type TextLinkProps } from './textLinkProps';

/** Words inside running text that open an address; the words around them do not respond. */
export function TextLink({ text, url, style }: TextLinkProps) {
  return (
    <Text style={style} accessibilityRole="link" onPress={() => openLink(url)}>
      {text}
    </Text>
  );
}
