/** A board as busy as a popular station's, written straight into a station's SQLite file. */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { seedAuthors } from './benchKit';

const AUTHORS = 50;

/** Empties the station's board, then fills it with `posts` posts of `comments` comments. */
export function seedBoard(dataDir: string, posts: number, comments: number): void {
  const db = new Database(join(dataDir, 'station.sqlite'));
  // Comments go before the posts they point to, so no comment is left without its post between the
  // two statements.
  db.exec('DELETE FROM comments; DELETE FROM news;');
  const addPost = db.prepare('INSERT INTO news (id, title, body, image, date) VALUES (?, ?, ?, ?, ?)');
  const addComment = db.prepare(
    'INSERT INTO comments (id, news_id, user_id, body, date, seq) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Months count from zero here, so 11 is December. The fixed start gives every seeding the same
  // dates.
  const start = Date.UTC(2026, 11, 1);
  // Runs on across posts: with 3 comments each, the second post's get 4 to 6.
  let seq = 0;
  // One transaction saves a commit per row. If an insert throws, the inserts roll back, but the
  // deletes above stay done.
  db.transaction(() => {
    const authors = seedAuthors(db, posts ? AUTHORS : 0, start);
    for (let p = 0; p < posts; p++) {
      const id = `bench-post-${p}`;
      const body = `<p>Post <b>${p}</b> of the week, with a <a href="https://example.com/${p}">link</a>.</p><ul><li>one</li><li>two</li></ul>`;
      const image = p % 2 === 0 ? 'lumeno/avatars/001.png' : null;
      // Dates fall as `p` rises, so post 0 is the newest: three posts land 3, 2 and 1 minutes
      // after the start.
      addPost.run(id, `Bench post ${p}`, body, image, new Date(start + (posts - p) * 60_000).toISOString());
      // Each post starts one author further along, so neighbouring posts do not open with the same
      // commenter.
      for (let c = 0; c < comments; c++) {
        const when = new Date(start + p * 60_000 + c * 1000).toISOString();
        addComment.run(
          `${id}-c${c}`,
          id,
          authors[(p + c) % AUTHORS],
          `Comment ${c} on post ${p}`,
          when,
          ++seq,
        );
      }
    }
  })();
  db.close();
}
