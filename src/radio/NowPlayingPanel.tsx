import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AdminLogo, AdminUnlock, useAdminUnlock } from '../account/AdminUnlock';
import { colors } from '../core/colors';
import { MaterialIcons } from '../core/icons';
import { CachedImage } from '../core/images/CachedImage';
import { useScreenSize } from '../core/layout/useScreenSize';
import { useStoreState } from '../core/makeStore';
import { CopiedNote } from '../core/share/CopiedNote';
import { useShareAction } from '../core/share/useShareAction';
import { splitTitle } from '../core/titleSplit';
import { platform } from '../platform/services';
import { shareText } from './nowPlaying';
import { RadioStore } from './RadioStore';
import { ReconnectingNote } from './ReconnectingNote';
import { useNowPlayingPoll } from './useNowPlayingPoll';

const logo = require('../../assets/logo.png');
// The splash picture at half size, as a JPEG: a placeholder drawn blurred until the artwork comes.
const splash = require('../../assets/nowPlayingBackdrop.jpg');

export function NowPlayingPanel() {
  const { loading, title, artwork } = useNowPlayingPoll();
  const activeRadioId = useStoreState(RadioStore, (state) => state.activeRadioId);
  const unlock = useAdminUnlock();
  const window = useWindowDimensions();
  const screen = useScreenSize();
  const { share, copied } = useShareAction();
  const onShare = () => share((sheet) => sheet.shareMessage(shareText(title, activeRadioId)));

  const circle = screen.height * 0.25;
  const circleStyle = { width: circle, height: circle, borderRadius: circle / 2 };

  if (loading) {
    return (
      <View style={styles.panel}>
        <View style={styles.centre}>
          <Image source={logo} resizeMode="cover" style={circleStyle} accessibilityIgnoresInvertColors />
          <Text style={styles.songLine}>Loading Song...</Text>
        </View>
        <AdminUnlock unlock={unlock} />
      </View>
    );
  }

  const { artist, song } = splitTitle(title);
  const logoSize = screen.width * 0.2;
  const shareSize = screen.height * 0.055;
  const blurRadius = platform().deviceInfo.backdropBlurRadius;
  // Behind the whole screen: as wide as its column, as tall as the window or the scrolled content.
  const backdrop = { width: screen.width, height: Math.max(screen.height, window.height) };
  const backdropStyle = [styles.backdrop, backdrop];

  return (
    <View style={styles.panel}>
      {/* A new artwork gives fresh views, so every picture starts loading the new address. The
          gesture's field stays outside them: a track change must not take what is being typed. */}
      <View key={artwork ?? ''}>
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={StyleSheet.absoluteFill}
        >
          {artwork ? (
            <CachedImage uri={artwork} blurRadius={blurRadius} style={backdropStyle} />
          ) : (
            <Image source={splash} resizeMode="cover" blurRadius={blurRadius} style={backdropStyle} />
          )}
        </View>

        <View style={styles.topRow}>
          <AdminLogo unlock={unlock}>
            <Image
              source={logo}
              resizeMode="cover"
              style={{ width: logoSize, height: logoSize, borderRadius: logoSize / 2 }}
              accessibilityIgnoresInvertColors
            />
          </AdminLogo>
          <View style={styles.shareColumn}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Share song"
              onPress={onShare}
              style={[
                styles.shareButton,
                { width: shareSize, height: shareSize, borderRadius: shareSize / 2 },
              ]}
            >
              <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                <MaterialIcons name="share" color="white" size={screen.height * 0.03} />
              </View>
            </Pressable>
            {copied ? <CopiedNote /> : null}
          </View>
        </View>

        <View style={styles.centre}>
          <View style={styles.ring}>
            {artwork ? (
              <CachedImage uri={artwork} style={circleStyle} accessibilityLabel="Artwork" />
            ) : (
              <Image
                source={splash}
                resizeMode="cover"
                style={circleStyle}
                accessibilityIgnoresInvertColors
              />
            )}
          </View>
          {title !== undefined ? (
            <>
              <Text style={styles.songLine}>{song}</Text>
              <Text style={styles.songLine}>{artist}</Text>
            </>
          ) : (
            <Text style={styles.plainLine}>{'"Loading title..."'}</Text>
          )}
          <ReconnectingNote />
        </View>
      </View>

      <AdminUnlock unlock={unlock} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch' },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
    paddingTop: 10,
  },
  shareColumn: { alignItems: 'flex-end' },
  shareButton: { backgroundColor: colors.pink, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center' },
  ring: { borderWidth: 10, borderColor: 'rgba(0, 0, 0, .35)', borderRadius: 9999, marginBottom: 10 },
  songLine: {
    color: 'white',
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: 'black',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 3,
  },
  plainLine: { color: 'white', textAlign: 'center' },
});
