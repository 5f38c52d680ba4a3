import React, { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { OfflineBanner } from '../account/OfflineBanner';
import { useStationRetry } from '../account/useStationRetry';
import { AdBanner } from '../core/ads/AdBanner';
import { useAdTestDevice } from '../core/ads/useAdTestDevice';
import type { HistoryTrack } from '../core/api/records';
import { CachedImage } from '../core/images/CachedImage';
import { ScreenFrame } from '../core/layout/ScreenFrame';
import { useScreenSize } from '../core/layout/useScreenSize';
import { RowList } from '../core/list/RowList';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { splitTitle } from '../core/titleSplit';
import { LikeButton } from '../likedSongs/LikeButton';
import { LikedSongsList } from '../likedSongs/LikedSongsList';
import { platform } from '../platform/services';
import { RadioStore } from './RadioStore';
import { SegmentedControl } from './SegmentedControl';

interface HistoryRowProps {
  track: HistoryTrack;
  artworkSize: number;
  stationId: string;
}

// A reload keeps the tracks it already held, so only a new track's row is drawn.
const HistoryRow = memo(function HistoryRow({ track, artworkSize, stationId }: HistoryRowProps) {
  const { artist, song } = splitTitle(track.title);
  return (
    <View style={styles.row}>
      <CachedImage uri={track.artwork_url} style={{ width: artworkSize, height: artworkSize }} />
      <View style={styles.lines}>
        <Text style={styles.song}>{song}</Text>
        <Text style={styles.artist}>{artist}</Text>
      </View>
      <LikeButton
        title={track.title}
        artwork={track.artwork_url}
        stationId={stationId}
        size={HEART_SIZE}
        look="plain"
      />
    </View>
  );
});

const HEART_SIZE = 48;
/** The tab's two views: what the station played, and what this device liked. */
const VIEWS = ['Recent', 'Liked'];
const LIKED = 1;

const keyOf = (track: HistoryTrack, index: number) => track.start_time ?? `#${index}`;

export function HistoryScreen() {
  const history = useStoreState(RadioStore, (state) => state.history);
  const activeRadioId = useStoreState(RadioStore, (state) => state.activeRadioId);
  const stationReachable = useStoreState(AccountStore, (state) => state.stationReachable);
  const { getHistory } = useStoreActions(RadioStore);
  const { height } = useScreenSize();
  const artworkSize = height * 0.06;
  const [view, setView] = useState(0);
  const renderItem: ListRenderItem<HistoryTrack> = useCallback(
    ({ item }) => <HistoryRow track={item} artworkSize={artworkSize} stationId={activeRadioId} />,
    [artworkSize, activeRadioId],
  );

  useEffect(() => {
    platform().statusBar.setLight('black');
  }, []);

  // The poll fills the list; while the station does not answer, the list is also asked for on
  // its own, so that it shows as soon as the station is back.
  const waiting = history.length === 0;
  const retry = useStationRetry();
  useEffect(() => {
    if (waiting && !stationReachable) retry.start(() => getHistory(activeRadioId), 'history: load');
    else if (!waiting) retry.stop();
  }, [waiting, stationReachable, activeRadioId, getHistory, retry]);
  useAdTestDevice();

  return (
    <ScreenFrame title="History">
      <View style={styles.views}>
        <SegmentedControl
          values={VIEWS}
          selectedIndex={view}
          enabled
          onChange={setView}
          labelStyle={styles.viewLabel}
        />
      </View>
      {view === LIKED ? (
        <LikedSongsList artworkSize={artworkSize} />
      ) : history.length > 0 ? (
        <RowList label="Tracks played recently" data={history} keyExtractor={keyOf} renderItem={renderItem} />
      ) : (
        <View style={[styles.fill, styles.waiting]}>
          <ActivityIndicator size="large" color="grey" accessibilityLabel="Loading history" />
        </View>
      )}
      <OfflineBanner />
      <AdBanner />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  views: { paddingHorizontal: 12, paddingVertical: 8 },
  // Large enough for white on pink to read well on black.
  viewLabel: { fontSize: 19 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 70, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  lines: { flex: 1, marginLeft: 12 },
  song: { color: 'white', fontSize: 16 },
  artist: { color: 'grey', fontSize: 14 },
});
