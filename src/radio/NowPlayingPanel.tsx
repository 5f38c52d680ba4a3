import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { AdminLogo, AdminUnlock, useAdminUnlock } from '../account/AdminUnlock';
import { NewsStore } from '../board/NewsStore';
import { colors } from '../core/colors';
import { CachedImage } from '../core/images/CachedImage';
import { useStore } from '../core/makeStore';
import { getStationStatus } from '../core/streamingHost';
import { splitTitle } from '../core/titleSplit';
import { platform } from '../platform/services';
import { pollPeriod, shareText } from './nowPlaying';
import { RadioStore } from './RadioStore';

const logo = require('../../assets/logo.png');
const splash = require('../../assets/splash.png');

const COPIED_NOTE_MS = 2000;

/** Background work answers nobody: its failures are retried by the next tick. */
function quietly(work: unknown): void {
  Promise.resolve(work).catch(() => undefined);
}

export function NowPlayingPanel() {
  const radio = useStore(RadioStore);
  const account = useStore(AccountStore);
  const news = useStore(NewsStore);
  const unlock = useAdminUnlock();
  const window = useWindowDimensions();

  const [title, setTitle] = useState<string | undefined>(undefined);
  const [artwork, setArtwork] = useState<string | undefined>(undefined);
  const [loadingLook, setLoadingLook] = useState(true);
  const [copiedNote, setCopiedNote] = useState(false);

  // The tick runs long after the drawing that started the timer: it reads everything through
  // refs, so it always sees the values of the latest drawing.
  const shownTitle = useRef<string | undefined>(undefined);
  const connectivityMirror = useRef(account.state.isConnected);
  const latest = useRef({ radio, account, news });
  useEffect(() => {
    latest.current = { radio, account, news };
  });

  const refreshStatus = useCallback(async (stationId: string) => {
    const status = await getStationStatus(stationId);
    const track = status?.current_track;
    if (!track) return;
    // Same song as shown: nothing to draw and nothing to tell the lock screen.
    if (track.title === shownTitle.current) return;
    const newTitle = track.title ?? undefined;
    const newArtwork = track.artwork_url_large ?? undefined;
    shownTitle.current = newTitle;
    setTitle(newTitle);
    setArtwork(newArtwork);

    const player = platform().audioPlayer;
    const trackId = await player.getCurrentTrack();
    if (trackId === null || trackId === undefined) return;
    const { artist, song } = splitTitle(newTitle);
    await player.updateMetadataForTrack(trackId, { artist, title: song, artwork: newArtwork });
  }, []);

  const checkConnectivity = useCallback(async () => {
    const { isConnected } = await platform().network.fetch();
    const { toggleIsConnected } = latest.current.account;
    if (isConnected === true && !connectivityMirror.current) {
      connectivityMirror.current = true;
      toggleIsConnected(true);
    } else if (isConnected === false && connectivityMirror.current) {
      connectivityMirror.current = false;
      toggleIsConnected(false);
    }
  }, []);

  const tick = useCallback(() => {
    const { radio: r, account: a, news: n } = latest.current;
    if (a.state.isConnected) {
      if (n.state.boardIsActive) quietly(n.getNews());
      quietly(refreshStatus(r.state.activeRadioId));
      quietly(r.getHistory(r.state.activeRadioId));
    }
    quietly(checkConnectivity());
  }, [refreshStatus, checkConnectivity]);

  const { activeRadioId } = radio.state;
  const { boardIsActive } = news.state;

  // The poll: restarted whenever the board's focus or the station changes. Nothing here waits
  // for a reply, so the loading look only covers the time before the first start.
  useEffect(() => {
    const timer = platform().backgroundTimer;
    timer.stop();
    quietly(refreshStatus(activeRadioId));
    timer.start(tick, pollPeriod(latest.current.account.state.settings));
    // The loading look means "the poll has not started yet", which only an effect can end.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoadingLook(false);
    return () => timer.stop();
  }, [boardIsActive, activeRadioId, refreshStatus, tick]);

  const { clearHistory } = radio;
  useEffect(() => {
    clearHistory();
  }, [activeRadioId, clearHistory]);

  // The note under the share button fades after a while; a note still up at unmount is dropped.
  useEffect(() => {
    if (!copiedNote) return;
    const timeout = setTimeout(() => setCopiedNote(false), COPIED_NOTE_MS);
    return () => clearTimeout(timeout);
  }, [copiedNote]);

  const onShare = useCallback(async () => {
    const message = shareText(shownTitle.current, latest.current.radio.state.activeRadioId);
    try {
      const outcome = await platform().share.shareMessage(message);
      if (outcome === 'copied') setCopiedNote(true);
    } catch (error) {
      platform().dialogs.alert(error instanceof Error ? error.message : String(error));
    }
  }, []);

  const circle = window.height * 0.25;
  const circleStyle = { width: circle, height: circle, borderRadius: circle / 2 };

  if (loadingLook) {
    return (
      <View style={styles.panel}>
        <AdminUnlock unlock={unlock} />
        <View style={styles.centre}>
          <Image source={logo} resizeMode="cover" style={circleStyle} accessibilityIgnoresInvertColors />
          <Text style={styles.songLine}>Loading Song...</Text>
        </View>
      </View>
    );
  }

  const { artist, song } = splitTitle(title);
  const logoSize = window.width * 0.2;
  const shareSize = window.height * 0.055;
  const blurRadius = platform().deviceInfo.platform === 'ios' ? 8 : 2;
  const backdropStyle = [styles.backdrop, { width: window.width, height: window.height }];

  return (
    // A new artwork gives fresh views, so every picture starts loading the new address.
    <View style={styles.panel} key={artwork ?? ''}>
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
            style={[styles.shareButton, { width: shareSize, height: shareSize, borderRadius: shareSize / 2 }]}
          >
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <MaterialIcons name="share" color="white" size={window.height * 0.03} />
            </View>
          </Pressable>
          {copiedNote ? <Text style={styles.copiedNote}>Copied to clipboard</Text> : null}
        </View>
      </View>

      <View style={styles.centre}>
        <View style={styles.ring}>
          {artwork ? (
            <CachedImage uri={artwork} style={circleStyle} accessibilityLabel="Artwork" />
          ) : (
            <Image source={splash} resizeMode="cover" style={circleStyle} accessibilityIgnoresInvertColors />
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
  copiedNote: { color: 'white', fontSize: 12, marginTop: 4 },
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
