/*
 * Renders a single comment with its author's avatar, name, badges and date, plus the moderation
 * links the viewer may use. commentLinks decides from the comment and the viewer which links
 * exist; the card only draws them. Both links ask for confirmation first and then call back to the
 * parent, so the card changes no data itself.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment, User } from '../core/api/records';
import { colors } from '../core/colors';
import { askToConfirm } from '../core/confirm';
import { RemoteImage } from '../core/images/RemoteImage';
import { kstShortDate } from '../core/kstTime';
import { useScreenSize } from '../core/layout/useScreenSize';
import { commentLinks } from './commentRules';

export interface CommentCardProps {
  comment: Comment;
  /** Image key of the author's avatar. */
  avatarUrl: string;
  /**
   * Background of the whole bubble; name, date and body are drawn in dark text on top of it.
   */
  bubbleColor: string;
  /**
   * The viewer, not the author; used only to work out the links.
   */
  currentUser: User;
  /**
   * Called after confirmation; authorId is undefined when the comment has no author.
   */
  onDelete: (commentId: string, authorId: string | undefined) => void;
  /**
   * The second argument is the ban state to set, so a banned author is passed with false.
   */
  toggleBan: (author: User, banned: boolean) => void;
}

/** One comment in its author's bubble; texts are shown as typed, never as HTML. */
export const CommentCard = memo(function CommentCard({
  comment,
  avatarUrl,
  bubbleColor,
  currentUser,
  onDelete,
  toggleBan,
}: CommentCardProps) {
  const { width } = useScreenSize();
  const author = comment.userId;
  const links = commentLinks(comment, currentUser);
  // A missing author reads "Anonymous", while an author without a nickname gets an empty name.
  const name = author ? (author.nickname ?? '') : 'Anonymous';

  // The title reuses the link's own label, as in "Unban user Fan". Negating isBanned also turns an
  // unset flag into true, a ban.
  const askBan = () => {
    if (!author) return;
    askToConfirm(`${links.ban} user ${author.nickname ?? ''}`, () => toggleBan(author, !author.isBanned));
  };
  const askDelete = () => askToConfirm('Delete Comment', () => onDelete(comment._id, author?._id));

  // The avatar is a square a tenth of the screen width, so 40 by 40 on a screen 400 wide. The row
  // of links is left out when neither applies, which saves its top margin.
  return (
    <View style={[styles.bubble, { backgroundColor: bubbleColor }]} testID="comment-card">
      <View style={styles.main}>
        <RemoteImage url={avatarUrl} width={width / 10} height={width / 10} style={styles.avatar} />
        <View style={styles.column}>
          <View style={styles.nameLine}>
            <Text style={styles.name}>{name}</Text>
            {author?.isAdmin && <Badge text="ADMIN" color={colors.pink} />}
            {author?.isBanned && <Badge text="BANNED" color="grey" />}
          </View>
          <Text style={styles.date}>{kstShortDate(comment.date ?? '')}</Text>
          <Text style={styles.body}>{comment.body ?? ''}</Text>
        </View>
      </View>
      {(links.ban || links.delete) && (
        <View style={styles.links}>
          {links.ban && <CardLink label={links.ban} onPress={askBan} />}
          {links.delete && <CardLink label="Delete" onPress={askDelete} />}
        </View>
      )}
    </View>
  );
});

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The label doubles as the accessibility label, which is how the tests find the links. The hit
 * slop adds 6 on each side because the text alone is a small target.
 */
function CardLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * The one square corner, at the bottom end, gives the speech bubble shape. The name line wraps, so
 * badges move below a long nickname.
 */
const styles = StyleSheet.create({
  bubble: {
    borderRadius: 16,
    borderBottomEndRadius: 0,
    padding: 8,
    marginTop: 8,
  },
  main: { flexDirection: 'row' },
  avatar: { borderRadius: 4 },
  column: { flex: 1, marginLeft: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  name: { fontWeight: 'bold', color: 'black', fontSize: 14 },
  badge: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  badgeText: { color: 'white', fontSize: 10, fontWeight: 'bold' },
  date: { color: '#383838', fontSize: 12, marginTop: 2 },
  body: { color: 'black', fontSize: 14, marginTop: 4 },
  links: { flexDirection: 'row', justifyContent: 'flex-end', gap: 14, marginTop: 4 },
  link: { color: '#505050', fontSize: 13, textDecorationLine: 'underline' },
});
