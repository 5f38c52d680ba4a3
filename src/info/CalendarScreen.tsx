import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { colors } from '../core/colors';
import { CachedImage } from '../core/images/CachedImage';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useScreenSize } from '../core/layout/useScreenSize';
import { useStoreState } from '../core/makeStore';
import { useKstClock } from './useKstClock';

const SHIPPED_SCHEDULE = require('../../assets/Schedule.png');
/** The programme is one tall picture, this many times as high as it is wide. */
const PICTURE_SHAPE = 2.7;
const PICTURE_LABEL = 'Weekly schedule';

/**
 * The weekly programme under a clock in Korean Standard Time. The station names its picture in
 * the server settings; until it does, the picture shipped with the app stands in. An address
 * that does not load leaves the box empty.
 */
export function CalendarScreen() {
  const clock = useKstClock();
  const calendarImage = useStoreState(AccountStore, (state) => state.settings.calendarImage);
  const { width } = useScreenSize();
  const box = { width, height: width * PICTURE_SHAPE };

  return (
    <ScreenFrame title="Schedule" overlay={<OfflineBanner />}>
      <View style={styles.heading}>
        <Text style={[styles.line, styles.bold]}>LUMENO RADIO & MIXTAPE WEEKLY SCHEDULE</Text>
        <Text style={styles.line}>(Hours are in Korean Standard Time - KST / UTC+9)</Text>
        <Text style={[styles.clock, styles.bold]}>{`Current time: ${clock} KST`}</Text>
      </View>
      {/* Focusable, so a keyboard can scroll the picture too. */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.pictureArea} focusable>
        {calendarImage?.trim() ? (
          <CachedImage uri={calendarImage} fit="contain" style={box} accessibilityLabel={PICTURE_LABEL} />
        ) : (
          <Image
            source={SHIPPED_SCHEDULE}
            resizeMode="contain"
            style={box}
            accessible
            accessibilityLabel={PICTURE_LABEL}
          />
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 20, alignItems: 'center', paddingHorizontal: 10 },
  line: { color: 'white', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  clock: { color: colors.pink, marginVertical: 15, textAlign: 'center' },
  fill: { flex: 1, marginBottom: 15 },
  pictureArea: { alignItems: 'center' },
});
