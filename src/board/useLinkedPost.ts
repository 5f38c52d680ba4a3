import { useEffect, useState } from 'react';

import { isPostId } from '../app/linking';
import type { News } from '../core/api/records';

export const POST_GONE_TEXT = 'This post is no longer here.';

/**
 * The post an address names (`/board/<newsId>`, the route's `params`). Once the feed is drawn
 * with the news of this visit (`feedShown`) and holds the post, `reach` runs with it and its
 * place in the feed, once per arrival at the address (a cold open, a link followed while the app
 * runs), not at each return to the board. Answers whether the post is missing: the feed is shown
 * and holds no such post, or the address holds no post id at all.
 */
export function useLinkedPost(
  params: { newsId?: string } | undefined,
  news: News[],
  feedShown: boolean,
  reach: (post: News, index: number) => void,
): boolean {
  const [reached, setReached] = useState<object | undefined>(undefined);
  const id = params?.newsId;
  const waiting = params !== undefined && id !== undefined && reached !== params;
  const index = waiting && feedShown && isPostId(id) ? news.findIndex((post) => post._id === id) : -1;
  const found = index === -1 ? undefined : news[index];

  useEffect(() => {
    if (!found || !params) return;
    // A frame later, once the feed has drawn what it holds now.
    const frame = requestAnimationFrame(() => {
      setReached(params);
      reach(found, index);
    });
    return () => cancelAnimationFrame(frame);
  }, [found, index, params, reach]);

  return waiting && !found && feedShown;
}
