import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../core/colors';
import { MaterialCommunityIcons } from '../core/icons';
import { useStoreActions, useStoreState } from '../core/makeStore';
import { quietly } from '../platform/debugLog/quietly';
import { isLiked, songOf } from './likedSongs';
import { LikedSongsStore } from './LikedSongsStore';

interface Props {
  /** The streaming host's title, "Artist - Song"; without one there is nothing to like. */
  title: string | undefined;
  artwork: string | undefined;
  /** The station it plays on. */
  stationId: string;
  /** Across: the disc's, or the plain heart's touch area. */
  size: number;
  /** A pink disc like the panel's other buttons, or a heart alone, as in a list's row. */
  look: 'disc' | 'plain';
}

/** The heart that keeps a song among the liked ones on this device, or lets it go again. */
export const LikeButton = memo(function LikeButton({ title, artwork, stationId, size, look }: Props) {
  const song = songOf(title);
  const liked = useStoreState(LikedSongsStore, (state) => song !== undefined && isLiked(state.songs, song));
  const { likeSong, unlikeSong } = useStoreActions(LikedSongsStore);
  if (song === undefined) return null;

  const onPress = () =>
    quietly(
      liked
        ? unlikeSong(song)
        : likeSong({
            ...song,
            ...(artwork ? { artwork } : {}),
            station: stationId,
            likedAt: new Date().toISOString(),
          }),
      liked ? 'liked songs: unlike' : 'liked songs: like',
    );
  const disc = look === 'disc';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={liked ? 'Unlike this song' : 'Like this song'}
      onPress={onPress}
      style={[
        styles.button,
        { width: size, height: size },
        disc && { backgroundColor: colors.pink, borderRadius: size / 2 },
      ]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons
          name={liked ? 'heart' : 'heart-outline'}
          color={disc ? 'white' : liked ? colors.pink : 'grey'}
          size={disc ? size * 0.55 : Math.min(size * 0.6, 26)}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
