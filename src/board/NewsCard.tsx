import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { News, User } from '../core/api/records';
import { RemoteImage } from '../core/images/RemoteImage';
import { kstLongDate } from '../core/kstTime';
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

/** A post of the feed: title, date in KST, picture and body, then its comment thread. */
export const NewsCard = memo(function NewsCard({ post, card, width, height, ...thread }: NewsCardProps) {
  return (
    <View style={[styles.card, { width: width * 0.9, minHeight: height * 0.25 }]} testID="news-card">
      <Text style={styles.title}>{post.title ?? ''}</Text>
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
  title: { color: 'white', fontSize: 22, fontWeight: 'bold' },
  date: { color: 'white', fontWeight: 'bold', marginTop: 4, marginBottom: 8 },
  content: { flexDirection: 'row' },
  body: { flex: 1 },
});
