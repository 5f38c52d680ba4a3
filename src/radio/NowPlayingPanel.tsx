import React, { type ReactNode } from 'react';
import { PixelRatio, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AdminLogo, AdminUnlock, useAdminUnlock } from '../account/AdminUnlock';
import { CachedImage } from '../core/images/CachedImage';
import { ShippedImage } from '../core/images/ShippedImage';
import { useStoreState } from '../core/makeStore';
import { CopiedNote } from '../core/share/CopiedNote';
import { useShareAction } from '../core/share/useShareAction';
import { splitTitle } from '../core/titleSplit';
import { LikeButton } from '../likedSongs/LikeButton';
import { platform } from '../platform/services';
import { SleepTimerButton, SleepTimerMenu, useSleepTimerMenu } from '../sleepTimer/SleepTimerControl';
import { CastButton } from './CastButton';
import { DiscButton } from './DiscButton';
import { shareText, sizedArtwork } from './nowPlaying';
import { NowPlayingNotes } from './NowPlayingNotes';
import { useRadioLayout } from './radioLayout';
import { RadioStore } from './RadioStore';
import { ReconnectingNote } from './ReconnectingNote';
import { useNowPlayingPoll } from './useNowPlayingPoll';

const logo = require('../../assets/logo.png');
// The splash picture at half size, as a JPEG: a placeholder drawn blurred until the artwork comes.
const splash = require('../../assets/nowPlayingBackdrop.jpg');

export function NowPlayingPanel() {
  const { loading, title, artwork, listeners } = useNowPlayingPoll();
  const activeRadioId = useStoreState(RadioStore, (state) => state.activeRadioId);
  const unlock = useAdminUnlock();
  const sleepMenu = useSleepTimerMenu();
  const window = useWindowDimensions();
  const screen = useRadioLayout();
  const { share, copied } = useShareAction();
  const onShare = () => share((sheet) => sheet.shareMessage(shareText(title, activeRadioId)));

  const circle = screen.height * 0.25;
  const circleStyle = { width: circle, height: circle, borderRadius: circle / 2 };
  const logoSize = screen.width * 0.2;
  const shareSize = screen.height * 0.055;
  const { artist, song } = splitTitle(title);
  // One picture of the track, as large as the circle shows it, also drawn blurred behind.
  const picture = artwork ? sizedArtwork(artwork, circle, PixelRatio.get()) : undefined;
  const blurRadius = platform().deviceInfo.backdropBlurRadius;
  // The room above the artwork that the logo and the share button take, unless they stand beside it.
  const marksRoom = screen.marksBesideArtwork ? 0 : TOP_PADDING + Math.max(logoSize, shareSize);
  // Behind the whole screen: as wide as its column, as tall as the window (the screen never is taller).
  const backdrop = { width: screen.width, height: window.height };

  // The loading look is laid out in the room of the full look, so nothing moves when it ends.
  return (
    <View style={styles.panel}>
      {/* A new artwork gives fresh views, so every picture starts loading the new address. The
          gesture's field stays outside them: a track change must not take what is being typed. */}
      <View key={artwork ?? ''}>
        {loading ? null : (
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={StyleSheet.absoluteFill}
          >
            <CachedImage
              uri={picture}
              fallback={splash}
              blurRadius={blurRadius}
              style={[styles.backdrop, backdrop]}
            />
          </View>
        )}

        {loading ? (
          <View style={{ height: marksRoom }} />
        ) : (
          <View style={[styles.topRow, screen.marksBesideArtwork && styles.marksBeside]}>
            <AdminLogo unlock={unlock}>
              <ShippedImage
                source={logo}
                style={{ width: logoSize, height: logoSize, borderRadius: logoSize / 2 }}
              />
            </AdminLogo>
            <View style={styles.marksRight}>
              <LikeButton
                title={title}
                artwork={artwork}
                stationId={activeRadioId}
                size={shareSize}
                look="disc"
              />
              <CastButton size={shareSize} />
              <SleepTimerButton menu={sleepMenu} size={shareSize} />
              <View style={styles.shareColumn}>
                <DiscButton label="Share song" glyph="share" size={shareSize} onPress={onShare} />
                {copied ? <CopiedNote /> : null}
              </View>
            </View>
          </View>
        )}

        <View style={[styles.centre, screen.marksBesideArtwork && styles.besideMarks]}>
          <View style={[styles.ring, loading && styles.noRing]}>
            {loading ? (
              <ShippedImage source={logo} style={circleStyle} />
            ) : (
              <CachedImage
                uri={picture}
                fallback={splash}
                style={circleStyle}
                accessibilityLabel={picture ? 'Artwork' : undefined}
              />
            )}
          </View>
          {loading ? (
            <TwoLines>
              <Text style={styles.songLine}>Loading Song...</Text>
            </TwoLines>
          ) : title !== undefined ? (
            <>
              <Text style={styles.songLine}>{song}</Text>
              <Text style={styles.songLine}>{artist}</Text>
            </>
          ) : (
            <TwoLines>
              <Text style={styles.plainLine}>{'"Loading title..."'}</Text>
            </TwoLines>
          )}
          <NowPlayingNotes listeners={listeners} />
          {loading ? null : <ReconnectingNote />}
        </View>
      </View>

      <AdminUnlock unlock={unlock} />
      <SleepTimerMenu menu={sleepMenu} />
    </View>
  );
}

/** What stands for the two song lines, centred in their room, so the title takes it when it comes. */
function TwoLines({ children }: { children: ReactNode }) {
  return (
    <View style={styles.twoLines}>
      <Text
        style={[styles.songLine, styles.unseen]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {'\u00a0\n\u00a0'}
      </Text>
      <View style={styles.twoLinesContent}>{children}</View>
    </View>
  );
}

const TOP_PADDING = 10;

const styles = StyleSheet.create({
  panel: { alignItems: 'stretch' },
  backdrop: { position: 'absolute', top: 0, left: 0 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 10,
    paddingTop: TOP_PADDING,
  },
  // Over the artwork's row, at its two ends.
  marksBeside: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  besideMarks: { paddingTop: TOP_PADDING },
  marksRight: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  shareColumn: { alignItems: 'flex-end' },
  centre: { alignItems: 'center' },
  ring: { borderWidth: 10, borderColor: 'rgba(0, 0, 0, .35)', borderRadius: 9999, marginBottom: 10 },
  noRing: { borderColor: 'transparent' },
  twoLines: { alignSelf: 'stretch' },
  twoLinesContent: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unseen: { opacity: 0 },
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
