import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AccountStore } from '../account/AccountStore';
import { colors } from '../core/colors';
import { askToConfirm } from '../core/confirm';
import { MaterialCommunityIcons } from '../core/icons';
import { List } from '../core/list/List';
import { quietly } from '../platform/debugLog/quietly';
import { useStoreActions, useStoreState } from '../core/makeStore';
import type { PollNavigation } from './pollSide';
import type { PollEntry, PollScreenSide } from './pollStoreSides';

interface Props<R extends PollEntry> {
  side: PollScreenSide<R>;
  list: R[];
  onBack: () => void;
}

const keyOf = (entry: PollEntry) => entry._id;

/** The staff's view of a poll: every record with its way to the editor, the override, the reset. */
export function PollAdminView<R extends PollEntry>({ side, list, onBack }: Props<R>) {
  const navigation = useNavigation<PollNavigation>();
  const deviceId = useStoreState(AccountStore, (state) => state.deviceId);
  const override = useStoreState(AccountStore, (state) => state.settings[side.overrideSetting] === true);
  const { editSettings } = useStoreActions(AccountStore);
  const { deleteVotes } = side.useActions();

  // The switch keeps showing the stored setting: it moves only once the station has stored the change.
  const askOverride = (next: boolean) =>
    askToConfirm(`This will ${next ? 'ENABLE' : 'DISABLE'} overriding the voting schedule`, () =>
      quietly(editSettings({ [side.overrideSetting]: next }), 'polls: change override'),
    );

  const askClear = () =>
    askToConfirm('Clear all votes', () => {
      quietly(deleteVotes(), 'polls: delete votes');
      // Back to the ranking, which reloads at once: it may still show the old totals.
      onBack();
    });

  const open = useCallback(
    (id: string) => {
      const record = list.find((entry) => entry._id === id);
      if (record) side.openEdit(navigation, record);
    },
    [list, navigation, side],
  );
  const renderItem = useCallback(
    ({ item }: { item: R }) => <AdminLine id={item._id} name={item.name} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <IconButton glyph="arrow-left-bold" label="Back to the ranking" onPress={onBack} />
          <Text style={styles.title}>[Admin] Admin List</Text>
          <IconButton glyph="plus" label={side.addLabel} onPress={() => side.openCreate(navigation)} />
        </View>
        <Text style={styles.device}>Admin Device: {deviceId ?? ''}</Text>
        <View style={styles.overrideRow}>
          <Text style={styles.overrideLabel}>Override schedule & enable voting</Text>
          <Switch
            value={override}
            onValueChange={askOverride}
            accessibilityLabel="Override schedule & enable voting"
            trackColor={{ true: colors.pink, false: '#767577' }}
          />
        </View>
      </View>
      <List style={styles.lines} data={list} keyExtractor={keyOf} renderItem={renderItem} />
      <Pressable
        style={styles.clear}
        accessibilityRole="button"
        accessibilityLabel="CLEAR RANKING"
        onPress={askClear}
      >
        <Text style={styles.clearText}>CLEAR RANKING</Text>
      </Pressable>
    </View>
  );
}

const AdminLine = memo(function AdminLine({
  id,
  name,
  onOpen,
}: {
  id: string;
  name?: string;
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable style={styles.line} accessibilityRole="button" onPress={() => onOpen(id)}>
      <Text style={styles.lineText}>{name}</Text>
    </Pressable>
  );
});

type Glyph = 'arrow-left-bold' | 'plus';

function IconButton({ glyph, label, onPress }: { glyph: Glyph; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.icon} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <MaterialCommunityIcons name={glyph} size={28} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  icon: { padding: 6 },
  device: { color: 'grey', fontSize: 12, textAlign: 'center', marginTop: 4 },
  overrideRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    marginTop: 10,
  },
  overrideLabel: { color: 'white', fontSize: 15, flex: 1, marginRight: 10 },
  lines: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'grey' },
  line: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'grey',
  },
  lineText: { color: 'white', fontSize: 16 },
  clear: { backgroundColor: colors.danger, height: 48, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
