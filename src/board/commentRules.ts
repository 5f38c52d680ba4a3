import type { Comment, User } from '../core/api/records';
import { avatarKey } from '../core/images/imageUrl';

export const DEFAULT_AVATAR = '001.png';
export const DEFAULT_BUBBLE_COLOR = '#FFB5E8';
/** As the station counts it: UTF-16 units, which is also what a text input's limit counts. */
export const COMMENT_MAX_LENGTH = 280;

function timeOf(comment: Comment): number {
  const time = comment.date === undefined ? NaN : Date.parse(comment.date);
  return Number.isNaN(time) ? -Infinity : time;
}

/** Latest first; comments of the same date keep their order, and undated ones go last. */
export function newestFirst(comments: readonly Comment[]): Comment[] {
  return comments
    .map((comment, index) => ({ comment, index, time: timeOf(comment) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ comment }) => comment);
}

export function commentAvatarKey(comment: Comment): string {
  return avatarKey(comment.userId?.avatar || DEFAULT_AVATAR);
}

export function bubbleColorOf(comment: Comment): string {
  return comment.userId?.color || DEFAULT_BUBBLE_COLOR;
}

export interface CommentLinks {
  /** "Ban" or "Unban", or none. */
  ban: 'Ban' | 'Unban' | null;
  delete: boolean;
}

/**
 * What the viewer may do with a comment. The rights come from the viewer's own board record
 * (`isAdmin`, set by the station), never from the app's admin mode.
 */
export function commentLinks(comment: Comment, viewer: User | null | undefined): CommentLinks {
  const author = comment.userId;
  const viewerIsAdmin = viewer?.isAdmin === true;
  const ban = viewerIsAdmin && author && !author.isAdmin ? (author.isBanned ? 'Unban' : 'Ban') : null;
  const own = !!author && !!viewer && author._id === viewer._id;
  return { ban, delete: own || viewerIsAdmin };
}
