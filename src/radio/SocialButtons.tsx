import React from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ShippedImage } from '../core/images/ShippedImage';
import { station } from '../core/stationSettings';
import { platform } from '../platform/services';
import { quietly } from '../platform/debugLog/quietly';
import { useRadioLayout } from './radioLayout';

/** Opens the Facebook app on the station's page when it is installed, else the web page. */
export async function openFacebook(): Promise<void> {
  const { urlOpener } = platform();
  const pageId = station.FACEBOOK_PAGE_ID;
  const hasApp = await urlOpener.canOpenURL(`fb://page/${pageId}`);
  await urlOpener.openURL(hasApp ? `fb://profile/${pageId}` : station.FACEBOOK_PAGE_URL);
}

const open = (url: string) => () => platform().urlOpener.openURL(url);

const buttons: { name: string; picture: ImageSourcePropType; onPress: () => Promise<void> }[] = [
  { name: 'Twitter', picture: require('../../assets/twitter.png'), onPress: open(station.TWITTER_URL) },
  { name: 'Facebook', picture: require('../../assets/facebook.png'), onPress: openFacebook },
  { name: 'Instagram', picture: require('../../assets/instagram.png'), onPress: open(station.INSTAGRAM_URL) },
  { name: 'Telegram', picture: require('../../assets/telegram.png'), onPress: open(station.TELEGRAM_URL) },
  {
    name: 'Email',
    picture: require('../../assets/email.png'),
    onPress: open(`mailto:${station.CONTACT_EMAIL}`),
  },
];

/** The station's social channels and contact address; an address that cannot open does nothing. */
export function SocialButtons() {
  const { height } = useRadioLayout();
  const disc = height * 0.06;
  const discStyle = { width: disc, height: disc, borderRadius: disc / 2 };
  return (
    <View style={styles.row}>
      {buttons.map(({ name, picture, onPress }) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={() => quietly(onPress(), `radio: open ${name}`)}
          style={[styles.disc, discStyle]}
        >
          <ShippedImage source={picture} fit="stretch" style={discStyle} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  disc: { backgroundColor: 'white', marginHorizontal: 6, overflow: 'hidden' },
});
