import React, { useCallback, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Comment, User } from '../core/api/records';
import { colors } from '../core/colors';
import { MaterialCommunityIcons } from '../core/icons';
import { List } from '../core/list/List';
import { CommentCard } from './CommentCard';
import { bubbleColorOf, COMMENT_MAX_LENGTH, commentAvatarKey, newestFirst } from './commentRules';
import { useThreadView, type ThreadViews } from './threadViews';

// About a phone screen of comments: drawn at once when the thread opens, and then a batch at a
// time as the listener scrolls towards them.
const COMMENTS_PER_BATCH = 10;

const commentKey = (comment: Comment) => comment._id;

export interface CommentThreadProps {
  elementId: string;
  comments: Comment[] | undefined;
  /** Sends a new comment; true once the backend has taken it. */
  addComment: (postId: string, text: string) => Promise<boolean>;
  currentUser: User;
  onDeleteComment: (postId: string, commentId: string, authorId: string | undefined) => void;
  onToggleBan: (author: User, banned: boolean) => void;
  error: string | null;
  /** Where the thread keeps its open flag and typed text, under `card`. */
  views: ThreadViews;
  card: string;
}

/** The comments under a post: a bar to open them, the input, the last refusal, newest first. */
export function CommentThread({
  elementId,
  comments,
  addComment,
  currentUser,
  onDeleteComment,
  onToggleBan,
  error,
  views,
  card,
}: CommentThreadProps) {
  const [view, update] = useThreadView(views, card);
  const count = comments?.length ?? 0;
  const ordered = useMemo(() => (view.open ? newestFirst(comments ?? []) : []), [view.open, comments]);
  const onDelete = useCallback(
    (commentId: string, authorId: string | undefined) => onDeleteComment(elementId, commentId, authorId),
    [onDeleteComment, elementId],
  );
  const renderComment = useCallback(
    ({ item }: { item: Comment }) => (
      <CommentCard
        comment={item}
        avatarUrl={commentAvatarKey(item)}
        bubbleColor={bubbleColorOf(item)}
        currentUser={currentUser}
        onDelete={onDelete}
        toggleBan={onToggleBan}
      />
    ),
    [currentUser, onDelete, onToggleBan],
  );

  // The text leaves the input only once the backend has it: a refusal or a station that cannot
  // be reached leaves it there, with the reason under it, to be sent again.
  const sending = useRef(false);
  const send = async () => {
    const text = view.text;
    if (text === '' || sending.current) return;
    sending.current = true;
    try {
      const accepted = await addComment(elementId, text);
      // What was typed while the comment went out stays.
      if (accepted && views.get(card).text === text) update({ text: '' });
    } finally {
      sending.current = false;
    }
  };

  return (
    <View>
      <Pressable
        style={styles.bar}
        onPress={() => update({ open: !view.open })}
        accessibilityRole="button"
        accessibilityState={{ expanded: view.open }}
      >
        <Text style={styles.count}>{`${count} comments`}</Text>
        <MaterialCommunityIcons
          name={view.open ? 'arrow-down-bold' : 'arrow-right-bold'}
          size={26}
          color="white"
          aria-hidden
        />
      </Pressable>
      {view.open && (
        <View>
          <TextInput
            style={styles.input}
            value={view.text}
            onChangeText={(text) => update({ text })}
            onSubmitEditing={send}
            placeholder="Your comment here"
            placeholderTextColor="#666"
            accessibilityLabel="Your comment here"
            maxLength={COMMENT_MAX_LENGTH}
            autoCorrect={false}
            returnKeyType="send"
            submitBehavior="submit"
          />
          {error !== null && error !== '' && (
            <View style={styles.error}>
              <Text style={styles.errorText}>{error}</Text>
            </View>
          )}
          {/* A post may hold a thousand comments: inside the board's feed, only those that come
              into view are drawn. */}
          <List
            data={ordered}
            keyExtractor={commentKey}
            renderItem={renderComment}
            initialNumToRender={COMMENTS_PER_BATCH}
            maxToRenderPerBatch={COMMENTS_PER_BATCH}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.pink,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  // Large and bold, so white stays readable on the pink.
  count: { color: 'white', fontSize: 19, fontWeight: 'bold' },
  input: {
    marginTop: 8,
    backgroundColor: 'white',
    color: 'black',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  error: { marginTop: 8, backgroundColor: colors.danger, borderRadius: 8, padding: 8 },
  errorText: { color: 'white', textAlign: 'center' },
});
