import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors } from '../core/colors';
import { RemoteImage } from '../core/images/RemoteImage';
import { formatVotes } from './voteCount';

export interface RankingRowProps {
  id: string;
  position?: number;
  image?: string;
  name?: string;
  /** The song's artist; undefined for an entry without one (every artist). */
  artistName?: string;
  totalVotes?: number;
  pictureSize: number;
  subLineStyle: TextStyle;
  onVote: (id: string, name: string | undefined) => void;
}

/** One entry of a ranking: position badge, picture, name (and artist), votes, "VOTE". */
export const RankingRow = memo(function RankingRow({
  id,
  position,
  image,
  name,
  artistName,
  totalVotes,
  pictureSize,
  subLineStyle,
  onVote,
}: RankingRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.badgeSlot}>
        <View style={styles.badge}>
          <Text style={styles.position}>{position ?? ''}</Text>
        </View>
      </View>
      <RemoteImage url={image} width={pictureSize} height={pictureSize} style={styles.picture} />
      <View style={styles.names}>
        <Text style={styles.name}>{name}</Text>
        {artistName !== undefined && <Text style={subLineStyle}>{artistName}</Text>}
      </View>
      <Text style={styles.votes}>{formatVotes(totalVotes)}</Text>
      <Pressable
        style={styles.vote}
        accessibilityRole="button"
        accessibilityLabel={`Vote for ${name ?? ''}`.trim()}
        onPress={() => onVote(id, name)}
      >
        <Text style={styles.voteText}>VOTE</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  // Two-digit places widen the badge; the slot keeps the pictures in one column.
  badgeSlot: { width: 40, alignItems: 'center' },
  // White on pink reads as large text only from 19 bold up.
  badge: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  position: { color: 'white', fontWeight: 'bold', fontSize: 19 },
  picture: { marginLeft: 6 },
  names: { flex: 1, marginHorizontal: 10 },
  name: { color: 'white', fontSize: 15, textAlign: 'left' },
  votes: { color: 'white', fontSize: 15, marginRight: 10, textAlign: 'right' },
  vote: {
    backgroundColor: colors.pink,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  voteText: { color: 'white', fontWeight: 'bold', fontSize: 19 },
});
