import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { OfflineBanner } from '../account/OfflineBanner';
import { colors } from '../core/colors';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useScreenSize } from '../core/layout/useScreenSize';
import { TextLink } from '../core/links/TextLink';
import { station } from '../core/stationSettings';
import { platform } from '../platform/services';
import { AdminLogoutButton } from './AdminLogoutButton';
import { PrivacySettingsButton } from './PrivacySettingsButton';

const LOGO = require('../../assets/logo.png');

/**
 * The station in three lines, its website, the credits of the app and of its licence, the ad
 * consent's privacy settings where the ad service requires them, and in admin mode the way out.
 */
export function AboutScreen() {
  const { width, height } = useScreenSize();
  const logo = width * 0.2;

  useEffect(() => {
    platform().statusBar.setLight('black');
  }, []);

  return (
    <ScreenFrame title="About" overlay={<OfflineBanner />}>
      <View style={styles.column}>
        <Image
          source={LOGO}
          style={{ width: logo, height: logo, borderRadius: logo / 2, marginBottom: height * 0.03 }}
          accessible
          accessibilityLabel="Lumeno Radio logo"
        />
        <Text style={styles.text}>Lumeno Radio</Text>
        <Text style={styles.text}>is a kpop music radio station</Text>
        <Text style={styles.text}>broadcasting worldwide, 24/7.</Text>
        <Text style={[styles.text, { marginTop: height * 0.03 }]}>Visit our website:</Text>
        <TextLink
          style={styles.link}
          text={station.STATION_WEBSITE_LABEL}
          url={station.STATION_WEBSITE_URL}
        />
        <Text style={[styles.text, styles.paragraph]}>
          Mobile app developed by{' '}
          <TextLink style={styles.link} text={station.DEVELOPER_NAME} url={station.DEVELOPER_URL} />
        </Text>
        <Text style={[styles.text, styles.paragraph]}>
          Radio station licensed by{' '}
          <TextLink
            style={styles.link}
            text={station.LICENSING_SOCIETY_NAME}
            url={station.LICENSING_SOCIETY_URL}
          />
          {`, in association with ${station.PARTNER_SOCIETY_NAMES} and many others.`}
        </Text>
        <PrivacySettingsButton />
        <AdminLogoutButton />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, marginHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', textAlign: 'center', fontSize: 16 },
  paragraph: { marginTop: 16 },
  link: { color: colors.pink, textAlign: 'center', fontSize: 16 },
});
