import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { postPath } from '../app/linking';
import type { News, User } from '../core/api/records';
import { colors } from '../core/colors';
import { MaterialIcons } from '../core/icons';
import { RemoteImage } from '../core/images/RemoteImage';
import { kstLongDate } from '../core/kstTime';
import { appAddress } from '../core/links/appAddress';
import { CopiedNote } from '../core/share/CopiedNote';
import { useShareAction } from '../core/share/useShareAction';
import { CommentThread, type CommentThreadProps } from './CommentThread';
import { NewsBody } from './NewsBody';
import type { ThreadViews } from './threadViews';

export interface NewsCardProps {
  post: News;
  card: string;
  currentUser: User;
  error: string | null;
  views: ThreadViews;
  addComment: CommentThreadProps['addComment'];
  onDeleteComment: CommentThreadProps['onDeleteComment'];
  onToggleBan: CommentThreadProps['onToggleBan'];
  /** The screen's size: cards and pictures are sized by it. */
  width: number;
  height: number;
}

/**
 * A post of the feed: title, date in KST, picture and body, then its comment thread. Its share
 * button hands on the post's own address, which opens the board at it.
 */
export const NewsCard = memo(function NewsCard({ post, card, width, height, ...thread }: NewsCardProps) {
  const { share, copied } = useShareAction();
  const onShare = useCallback(
    () => share((sheet) => sheet.shareLink({ title: post.title ?? '', url: appAddress(postPath(post._id)) })),
    [share, post.title, post._id],
  );
  return (
    <View style={[styles.card, { width: width * 0.9, minHeight: height * 0.25 }]} testID="news-card">
      <Text style={styles.title}>{post.title ?? ''}</Text>
      <View style={styles.shareColumn}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          onPress={onShare}
          hitSlop={6}
          style={styles.shareButton}
        >
          <MaterialIcons name="share" size={20} color="white" aria-hidden />
        </Pressable>
        {copied ? <CopiedNote /> : null}
      </View>
      <Text style={styles.date}>{kstLongDate(post.date ?? '')}</Text>
      <View style={[styles.content, { width: width * 0.65 }]}>
        {post.image ? (
          <RemoteImage
            url={post.image}
            width={width * 0.2}
            height={width * 0.2}
            accessibilityLabel={`Picture of ${post.title ?? 'the post'}`}
          />
        ) : null}
        <View style={styles.body} testID="news-body">
          <NewsBody body={post.body} />
        </View>
      </View>
      <Text> </Text>
      <CommentThread {...thread} elementId={post._id} comments={post.comments} card={card} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: '#3c3c3c',
    borderRadius: 12,
    padding: 12,
    marginVertical: 8,
  },
  // Clear of the share button at the end of its first line.
  title: { color: 'white', fontSize: 22, fontWeight: 'bold', paddingRight: 44 },
  shareColumn: { position: 'absolute', top: 10, right: 10, alignItems: 'flex-end' },
  shareButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  date: { color: 'white', fontWeight: 'bold', marginTop: 4, marginBottom: 8 },
  content: { flexDirection: 'row' },
  body: { flex: 1 },
});
