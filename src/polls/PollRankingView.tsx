import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { colors } from '../core/colors';
import { MaterialCommunityIcons } from '../core/icons';
import { useScreenSize } from '../core/layout/useScreenSize';
import { List } from '../core/list/List';
import { useStoreState } from '../core/makeStore';
import { pollHeaderTexts } from './pollHeaderTexts';
import type { PollEntry, PollScreenSide } from './pollStoreSides';
import { RankingRow } from './RankingRow';

interface Props<R extends PollEntry> {
  side: PollScreenSide<R>;
  ranking: R[];
  onVote: (id: string, name: string | undefined) => void;
  onOpenAdmin: () => void;
}

const keyOf = (entry: PollEntry) => entry._id;

/** What listeners see: the week's texts over the ranking, a "VOTE" on every entry. */
export function PollRankingView<R extends PollEntry>({ side, ranking, onVote, onOpenAdmin }: Props<R>) {
  const settings = useStoreState(AccountStore, (state) => state.settings);
  const adminMode = useStoreState(AccountStore, (state) => state.globalAdminMode);
  const { height } = useScreenSize();
  const texts = pollHeaderTexts(settings, side);
  const pictureSize = height * 0.06;
  const subLineStyle = useMemo(() => side.subLineStyle(height), [side, height]);

  const renderItem = useCallback(
    ({ item }: { item: R }) => (
      <RankingRow
        id={item._id}
        position={item.currentPosition}
        image={item.image}
        name={item.name}
        artistName={item.artist ? (item.artist.name ?? '') : undefined}
        totalVotes={item.totalVotes}
        pictureSize={pictureSize}
        subLineStyle={subLineStyle}
        onVote={onVote}
      />
    ),
    [pictureSize, subLineStyle, onVote],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.line}>{texts.deadline}</Text>
        <Text style={styles.line}>{texts.restart}</Text>
        {adminMode && (
          <Pressable
            style={styles.settings}
            accessibilityRole="button"
            accessibilityLabel="Admin list"
            onPress={onOpenAdmin}
          >
            <MaterialCommunityIcons name="cog" size={26} color="white" />
          </Pressable>
        )}
      </View>
      <List style={styles.fill} data={ranking} keyExtractor={keyOf} renderItem={renderItem} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 44 },
  title: { color: 'white', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  line: { color: colors.pink, fontSize: 13, marginTop: 2, textAlign: 'center' },
  settings: { position: 'absolute', top: 8, right: 8, padding: 4 },
});
