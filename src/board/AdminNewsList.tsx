/*
 * Draws the posts as rows under a header and keeps no state of its own: a press goes straight out
 * through the callback the parent gave. The list passes the same two callbacks to its rows, and a
 * row calls them with its own post. What a press leads to, such as a question before a delete, is
 * up to the parent.
 */
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { News } from '../core/api/records';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../core/icons';
import { List } from '../core/list/List';

/**
 * `onEdit` and `onDelete` get the whole post. No row is taken away here after a delete: it stays
 * until the parent passes a `news` without it.
 */
export interface AdminNewsListProps {
  news: News[];
  onBack: () => void;
  onCreate: () => void;
  onEdit: (post: News) => void;
  onDelete: (post: News) => void;
}

/** The admin's list of posts: back to the feed, a new post, and each post to edit or delete. */
export function AdminNewsList({ news, onBack, onCreate, onEdit, onDelete }: AdminNewsListProps) {
  // Stays the same function while both callbacks do. A parent that passes new ones at each render
  // makes the rows draw again in spite of their `memo`.
  const renderItem = useCallback(
    ({ item }: { item: News }) => <AdminNewsRow post={item} onEdit={onEdit} onDelete={onDelete} />,
    [onEdit, onDelete],
  );
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <IconButton icon="arrow-left-bold" label="Back to the board" onPress={onBack} />
        <Text style={styles.heading}>[Admin] News List</Text>
        <IconButton icon="plus" label="New post" onPress={onCreate} />
      </View>
      <List style={styles.fill} data={news} keyExtractor={postId} renderItem={renderItem} />
    </View>
  );
}

/**
 * Outside the component, so the list gets one and the same function at every render. The ids serve
 * as React keys and must differ within the list.
 */
const postId = (post: News) => post._id;

interface AdminNewsRowProps {
  post: News;
  onEdit: (post: News) => void;
  onDelete: (post: News) => void;
}

/**
 * `memo` compares the props by reference: a new title shows only when the post comes as a new
 * object, not when it is changed in place.
 */
const AdminNewsRow = memo(function AdminNewsRow({ post, onEdit, onDelete }: AdminNewsRowProps) {
  // A post without a title still gets its row, with blank text, so it can be edited or deleted
  // like the others.
  const title = post.title ?? '';
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.title}
        onPress={() => onEdit(post)}
        accessibilityRole="button"
        accessibilityLabel={`Edit ${title}`}
      >
        <Text style={styles.titleText} numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <IconButton icon="trash-can-outline" label={`Delete ${title}`} onPress={() => onDelete(post)} />
    </View>
  );
});

type IconName = MaterialCommunityIconName;

/**
 * The button holds an icon and no words, so `label` is the one name a screen reader has for it.
 */
function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.icon} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <MaterialCommunityIcons name={icon} size={28} color="white" />
    </Pressable>
  );
}

/**
 * `title` takes the row's full height and the width the bin leaves, so the whole strip opens the
 * editor, not just the words.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 6 },
  heading: { flex: 1, color: 'white', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'white',
  },
  title: { flex: 1, height: '100%', justifyContent: 'center' },
  titleText: { color: 'white', fontSize: 16 },
});
