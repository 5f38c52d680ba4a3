import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors } from '../core/colors';
import { MaterialCommunityIcons } from '../core/icons';
import { CachedImage } from '../core/images/CachedImage';
import { kstShortDate } from '../core/kstTime';
import { RowList } from '../core/list/RowList';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { station } from '../core/stationSettings';
import { quietly } from '../platform/debugLog/quietly';
import { platform } from '../platform/services';
import { stationName } from '../radio/nowPlaying';
import type { LikedSong, SongIdentity } from './likedSongs';
import { LikedSongsStore } from './LikedSongsStore';
import { readSongSearchLinks, searchAddress, type SongSearchLink } from './songSearchLinks';

// The build has already refused entries it cannot use (app.config.ts), so all of them are good.
const searchLinks = readSongSearchLinks(station.SONG_SEARCH_LINKS).links;

interface RowProps {
  song: LikedSong;
  artworkSize: number;
  onRemove(song: SongIdentity): void;
}

const LikedSongRow = memo(function LikedSongRow({ song, artworkSize, onRemove }: RowProps) {
  const name = song.title || song.artist;
  return (
    <View style={styles.row}>
      <CachedImage uri={song.artwork} style={{ width: artworkSize, height: artworkSize }} />
      <View style={styles.lines}>
        <Text style={styles.song}>{song.title}</Text>
        <Text style={styles.artist}>{song.artist}</Text>
        <Text style={styles.detail}>
          {stationName(song.station)} · {kstShortDate(song.likedAt)}
        </Text>
        {searchLinks.length > 0 ? (
          <View style={styles.links}>
            <Text style={styles.detail}>Find it</Text>
            {searchLinks.map((link) => (
              <FindItLink key={link.label} link={link} song={song} />
            ))}
          </View>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name} from Liked`}
        onPress={() => onRemove(song)}
        style={styles.remove}
      >
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="trash-can-outline" size={24} color="grey" />
        </View>
      </Pressable>
    </View>
  );
});

function FindItLink({ link, song }: { link: SongSearchLink; song: LikedSong }) {
  const open = () => quietly(platform().urlOpener.openURL(searchAddress(link, song)), 'liked songs: find it');
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={`Find it on ${link.label}`} onPress={open}>
      <Text style={styles.link}>{link.label}</Text>
    </Pressable>
  );
}

const keyOf = (song: LikedSong) => `${song.artist}\n${song.title}`;

/** The songs liked on this device, newest first, each with a way to find it and to let it go. */
export function LikedSongsList({ artworkSize }: { artworkSize: number }) {
  const songs = useStoreState(LikedSongsStore, (state) => state.songs);
  const { unlikeSong } = useStoreActions(LikedSongsStore);
  const onRemove = useCallback(
    (song: SongIdentity) => quietly(unlikeSong(song), 'liked songs: remove'),
    [unlikeSong],
  );
  const renderItem: ListRenderItem<LikedSong> = useCallback(
    ({ item }) => <LikedSongRow song={item} artworkSize={artworkSize} onRemove={onRemove} />,
    [artworkSize, onRemove],
  );

  if (songs.length === 0) {
    return (
      <View style={[styles.fill, styles.empty]}>
        <Text style={styles.emptyText}>No liked songs yet. Tap the heart on a song to keep it here.</Text>
      </View>
    );
  }
  return <RowList label="Liked songs" data={songs} keyExtractor={keyOf} renderItem={renderItem} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { color: 'grey', fontSize: 16, textAlign: 'center' },
  row: { minHeight: 70, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 8 },
  lines: { flex: 1, marginLeft: 12 },
  song: { color: 'white', fontSize: 16 },
  artist: { color: 'grey', fontSize: 14 },
  detail: { color: 'grey', fontSize: 12, marginTop: 2 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 12, marginTop: 2 },
  link: { color: colors.pink, fontSize: 13, fontWeight: 'bold', paddingVertical: 4 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
