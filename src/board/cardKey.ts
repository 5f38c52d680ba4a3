import type { News } from '../core/api/records';

/**
 * Tells the board's cards apart: by title and picture key, so a card keeps its open thread and
 * typed text across reloads as long as both stay the same; the post's id follows, so two posts
 * with the same title and picture still have threads of their own.
 */
export function cardKey(post: News): string {
  return [post.title ?? '', post.image ?? '', post._id].join('\u0000');
}
