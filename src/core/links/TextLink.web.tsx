import React from 'react';
import { Text } from 'react-native';

import { openLink, type TextLinkProps } from './textLinkProps';

/**
 * Words inside running text that open an address. In a browser they are a real link, so the
 * keyboard and the browser know them as one; a click or Enter still opens through the URL opener.
 */
export function TextLink({ text, url, style }: TextLinkProps) {
  // react-native-web draws a Text with `href` as an anchor; React Native's types lack the prop.
  const anchor = { href: url } as object;
  return (
    <Text
      style={style}
      role="link"
      {...anchor}
      onPress={(event) => {
        event.preventDefault();
        openLink(url);
      }}
    >
      {text}
    </Text>
  );
}
