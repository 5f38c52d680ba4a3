import type { StationDatabase, Queries } from '../db/database';
import type { WatchedTable } from '../db/tableVersions';
import { newId } from '../http/requestValues';
import { publicUser, type PublicUser, type UserAuthor } from './userTable';

export type Comment = { _id: string; userId?: PublicUser; body: string; date: string };
export type News = {
  _id: string;
  title: string;
  body: string;
  image?: string;
  date: string;
  comments: Comment[];
};

type NewsRow = { id: string; title: string; body: string; image: string | null; date: string };
type CommentRow = {
  news_id: string;
  id: string;
  user_id: string | null;
  body: string;
  date: string;
} & Partial<Omit<UserAuthor, 'id'>>;

export type NewsFields = { title?: string; body?: string; image?: string };

const COMMENTS = `SELECT c.news_id, c.id, c.user_id, c.body, c.date, u.nickname, u.avatar, u.color, u.is_admin, u.is_banned
  FROM comments c LEFT JOIN users u ON u.id = c.user_id`;

function comment(row: CommentRow): Comment {
  return {
    _id: row.id,
    ...(row.user_id
      ? {
          userId: publicUser({
            id: row.user_id,
            nickname: row.nickname ?? null,
            avatar: row.avatar ?? null,
            color: row.color ?? null,
            is_admin: row.is_admin ?? 0,
            is_banned: row.is_banned ?? 0,
          }),
        }
      : {}),
    body: row.body,
    date: row.date,
  };
}

function record(row: NewsRow, comments: Comment[]): News {
  return {
    _id: row.id,
    title: row.title,
    body: row.body,
    ...(row.image ? { image: row.image } : {}),
    date: row.date,
    comments,
  };
}

/** What the comment limits look at, read inside the transaction that adds the comment. */
export type CommentHistory = {
  /** When the author last commented, in ms, or undefined when never. */
  lastCommentAt(): Promise<number | undefined>;
  commentsSince(sinceMs: number): Promise<number>;
  /** The comments the post has. */
  commentCount(): Promise<number>;
};

export class NewsTable {
  /** What `list` reads: the posts, their comments and what each comment shows of its author. */
  readonly listReads: readonly WatchedTable[] = ['news', 'comments', 'users'];

  constructor(
    private readonly db: StationDatabase,
    private readonly now: () => number,
  ) {}

  /** Posts and their comments read in one snapshot: two queries, however many posts. */
  list = (): Promise<News[]> =>
    this.db.transaction(
      async (tx) => {
        const posts = await tx.all<NewsRow>('SELECT * FROM news ORDER BY date DESC, rowid DESC');
        const byPost = new Map<string, Comment[]>();
        for (const row of await tx.all<CommentRow>(`${COMMENTS} ORDER BY c.news_id, c.seq`)) {
          const comments = byPost.get(row.news_id) ?? [];
          comments.push(comment(row));
          byPost.set(row.news_id, comments);
        }
        // Newest post first.
        return posts.map((post) => record(post, byPost.get(post.id) ?? []));
      },
      { readOnly: true },
    );

  private async withComments(db: Queries, row: NewsRow): Promise<News> {
    const rows = await db.all<CommentRow>(`${COMMENTS} WHERE c.news_id = ? ORDER BY c.seq`, [row.id]);
    return record(row, rows.map(comment));
  }

  find(id: string): Promise<News | undefined> {
    return this.findOn(this.db, id);
  }

  private async findOn(db: Queries, id: string): Promise<News | undefined> {
    const row = await db.get<NewsRow>('SELECT * FROM news WHERE id = ?', [id]);
    return row ? this.withComments(db, row) : undefined;
  }

  async add(fields: Required<Pick<NewsFields, 'title' | 'body'>> & NewsFields, date?: string): Promise<News> {
    const id = newId();
    await this.db.run('INSERT INTO news (id, title, body, image, date) VALUES (?, ?, ?, ?, ?)', [
      id,
      fields.title,
      fields.body,
      fields.image ?? null,
      date ?? new Date(this.now()).toISOString(),
    ]);
    return (await this.find(id))!;
  }

  async edit(id: string, fields: NewsFields): Promise<News | undefined> {
    const current = await this.find(id);
    if (!current) return undefined;
    await this.db.run('UPDATE news SET title = ?, body = ?, image = ? WHERE id = ?', [
      fields.title ?? current.title,
      fields.body ?? current.body,
      fields.image ?? current.image ?? null,
      id,
    ]);
    return this.find(id);
  }

  /** Answers the post as it was, comments included. */
  async remove(id: string): Promise<News | undefined> {
    const current = await this.find(id);
    if (current) await this.db.run('DELETE FROM news WHERE id = ?', [id]);
    return current;
  }

  /**
   * Adds the comment unless `check` throws on what the author and the post have so far. One
   * comment of an author, and on a post, at a time on every server: the limits hold exactly.
   */
  addComment(
    newsId: string,
    authorId: string,
    body: string,
    check: (history: CommentHistory) => Promise<void>,
  ): Promise<News> {
    return this.db.transaction(
      async (tx) => {
        await check({
          lastCommentAt: async () => {
            const row = await tx.get<{ at: string | null }>(
              'SELECT MAX(date) AS at FROM comments WHERE user_id = ?',
              [authorId],
            );
            return row?.at ? Date.parse(row.at) : undefined;
          },
          commentsSince: async (sinceMs) =>
            (await tx.get<{ n: number }>(
              'SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND date >= ?',
              [authorId, new Date(sinceMs).toISOString()],
            ))!.n,
          commentCount: async () =>
            (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM comments WHERE news_id = ?', [newsId]))!
              .n,
        });
        await tx.run(
          `INSERT INTO comments (id, news_id, user_id, body, date, seq)
             VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM comments))`,
          [newId(), newsId, authorId, body, new Date(this.now()).toISOString()],
        );
        return (await this.findOn(tx, newsId))!;
      },
      { locks: [`comment by ${authorId}`, `comment on ${newsId}`] },
    );
  }

  async commentAuthor(newsId: string, commentId: string): Promise<{ found: boolean; authorId?: string }> {
    const row = await this.db.get<{ user_id: string | null }>(
      'SELECT user_id FROM comments WHERE id = ? AND news_id = ?',
      [commentId, newsId],
    );
    return row ? { found: true, authorId: row.user_id ?? undefined } : { found: false };
  }

  async removeComment(newsId: string, commentId: string): Promise<News | undefined> {
    await this.db.run('DELETE FROM comments WHERE id = ? AND news_id = ?', [commentId, newsId]);
    return this.find(newsId);
  }
}
