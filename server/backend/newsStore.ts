import type { Db } from '../db/openDatabase';
import { preparedOnce, type Prepared } from '../db/preparedOnce';
import { newId } from '../http/requestValues';
import { publicUser, type PublicUser, type UserAuthor } from './userStore';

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

export class NewsStore {
  private readonly sql: Prepared;
  /** Posts and their comments read in one snapshot: two queries, however many posts. */
  readonly list: () => News[];

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.sql = preparedOnce(db);
    this.list = db.transaction(() => {
      const posts = this.sql('SELECT * FROM news ORDER BY date DESC, rowid DESC').all() as NewsRow[];
      const byPost = new Map<string, Comment[]>();
      for (const row of this.sql(`${COMMENTS} ORDER BY c.news_id, c.seq`).all() as CommentRow[]) {
        const comments = byPost.get(row.news_id) ?? [];
        comments.push(comment(row));
        byPost.set(row.news_id, comments);
      }
      // Newest post first.
      return posts.map((post) => record(post, byPost.get(post.id) ?? []));
    });
  }

  private withComments(row: NewsRow): News {
    const rows = this.sql(`${COMMENTS} WHERE c.news_id = ? ORDER BY c.seq`).all(row.id) as CommentRow[];
    return record(row, rows.map(comment));
  }

  find(id: string): News | undefined {
    const row = this.sql('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
    return row ? this.withComments(row) : undefined;
  }

  add(fields: Required<Pick<NewsFields, 'title' | 'body'>> & NewsFields, date?: string): News {
    const id = newId();
    this.sql('INSERT INTO news (id, title, body, image, date) VALUES (?, ?, ?, ?, ?)').run(
      id,
      fields.title,
      fields.body,
      fields.image ?? null,
      date ?? new Date(this.now()).toISOString(),
    );
    return this.find(id)!;
  }

  edit(id: string, fields: NewsFields): News | undefined {
    const current = this.find(id);
    if (!current) return undefined;
    this.sql('UPDATE news SET title = ?, body = ?, image = ? WHERE id = ?').run(
      fields.title ?? current.title,
      fields.body ?? current.body,
      fields.image ?? current.image ?? null,
      id,
    );
    return this.find(id);
  }

  /** Answers the post as it was, comments included. */
  remove(id: string): News | undefined {
    const current = this.find(id);
    if (current) this.sql('DELETE FROM news WHERE id = ?').run(id);
    return current;
  }

  addComment(newsId: string, authorId: string, body: string): News {
    this.sql(
      `INSERT INTO comments (id, news_id, user_id, body, date, seq)
         VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM comments))`,
    ).run(newId(), newsId, authorId, body, new Date(this.now()).toISOString());
    return this.find(newsId)!;
  }

  /** When the user last commented, in ms, or undefined when never. */
  lastCommentAt(userId: string): number | undefined {
    const row = this.sql('SELECT MAX(date) AS at FROM comments WHERE user_id = ?').get(userId) as {
      at: string | null;
    };
    return row.at === null ? undefined : Date.parse(row.at);
  }

  commentsSince(userId: string, sinceMs: number): number {
    const row = this.sql('SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND date >= ?').get(
      userId,
      new Date(sinceMs).toISOString(),
    ) as { n: number };
    return row.n;
  }

  commentCount(newsId: string): number {
    const row = this.sql('SELECT COUNT(*) AS n FROM comments WHERE news_id = ?').get(newsId) as {
      n: number;
    };
    return row.n;
  }

  commentAuthor(newsId: string, commentId: string): { found: boolean; authorId?: string } {
    const row = this.sql('SELECT user_id FROM comments WHERE id = ? AND news_id = ?').get(
      commentId,
      newsId,
    ) as { user_id: string | null } | undefined;
    return row ? { found: true, authorId: row.user_id ?? undefined } : { found: false };
  }

  removeComment(newsId: string, commentId: string): News | undefined {
    this.sql('DELETE FROM comments WHERE id = ? AND news_id = ?').run(commentId, newsId);
    return this.find(newsId);
  }
}
