import type { News } from '../core/api/records';

export interface AdminDeleteSteps {
  deleteNews: (id: string) => Promise<unknown> | unknown;
  deleteNewsImage: (key: string) => Promise<unknown> | unknown;
  getNews: () => Promise<unknown> | unknown;
}

/**
 * An admin's delete of a post: the post, then its picture (when it has one), then a reload,
 * each once the one before has succeeded. A failed step ends the sequence: a post that could
 * not be deleted keeps its picture, and a stray picture skips the reload.
 */
export async function deletePostAndPicture(post: News, steps: AdminDeleteSteps): Promise<void> {
  await steps.deleteNews(post._id);
  if (post.image) await steps.deleteNewsImage(post.image);
  await steps.getNews();
}
