/**
 * The app's 5-second poll of the news board after 5,000 comments: the bytes and time of a full
 * reply against a revalidation that finds nothing new (304), on the wire, median of several runs.
 * Run: npx tsx bench/newsRevalidation.ts
 */
import http from 'node:http';
import { startTestStation, type TestStation } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { runBench } from './runBench';
import { median } from './benchKit';

const POSTS = 10;
const COMMENTS = 5000;
const IN_FLIGHT = 50;
/**
 * An odd count leaves one run in the middle once the values are sorted.
 */
const RUNS = 21;

/** One GET on a fresh connection: every byte the client reads (status line, headers, body), and the time. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number; ms: number; etag?: string }> {
  // Settles once: with figures when the body has ended, or with a rejection when the request
  // fails. An error status still resolves, so callers have to check `status` themselves.
  return new Promise((resolve, reject) => {
    const start = performance.now();
    // `agent: false` gives the request a connection of its own, so `bytesRead` on its socket
    // counts this reply alone and `ms` includes connecting.
    const request = http.get(url, { agent: false, headers }, (res) => {
      // The body has to be consumed, even though its text is not used; otherwise `end` would not
      // fire and the promise would stay pending.
      res.resume();
      res.on('end', () => {
        const etag = res.headers.etag;
        resolve({
          status: res.statusCode ?? 0,
          bytes: request.socket?.bytesRead ?? 0,
          ms: performance.now() - start,
          etag,
        });
      });
    });
    request.on('error', reject);
  });
}

/**
 * Creates the posts one after another, then lets the workers share out the comments; resolves to
 * the post ids in creation order.
 */
async function fillBoard(station: TestStation): Promise<string[]> {
  const token = await station.adminToken();
  const posts: string[] = [];
  for (let i = 0; i < POSTS; i++) {
    const post = await station.call('POST', '/api/news', {
      body: { title: `Post ${i}`, body: '<p>news</p>' },
      token,
    });
    posts.push(post.body._id);
  }
  // Shared by all the workers. No await stands between the check and the increment, so each number
  // from 0 to 4999 is taken once.
  let next = 0;
  const worker = async () => {
    while (next < COMMENTS) {
      const n = next++;
      // With 10 posts, each gets 500 comments. The 500 listener identities write 10 comments each,
      // all on one post, since 500 is a multiple of 10: listener 123 writes comments 123, 623 and
      // so on, all on post 3.
      const reply = await station.call('PUT', `/api/news/${posts[n % POSTS]}/comment`, {
        query: {
          userToken: testDeviceId(`listener-${n % 500}`),
          comment: `Comment number ${n}, about the comeback 💖`,
        },
      });
      // One failed comment rejects the whole fill, so no figures are taken from a board that is
      // short of comments.
      if (reply.status !== 200) throw new Error(`comment ${n} got ${reply.status}`);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return posts;
}

async function main(): Promise<void> {
  const station = await startTestStation();
  try {
    const posts = await fillBoard(station);
    const url = `${station.server.url}/api/news`;
    const built = [];
    const full = [];
    const revalidated = [];
    // The order inside a round matters: the first GET follows a change, the second finds the board
    // unchanged, and the third sends the second's ETag before the next round's comment alters the
    // board.
    for (let run = 0; run < RUNS; run++) {
      // A new comment makes the next reply be built again from the database.
      await station.call('PUT', `/api/news/${posts[0]}/comment`, {
        query: { userToken: testDeviceId('listener-0'), comment: `Round ${run}` },
      });
      built.push(await get(url));
      const reply = await get(url);
      full.push(reply);
      revalidated.push(await get(url, { 'If-None-Match': reply.etag! }));
    }
    // A revalidation answered with a full 200 would otherwise be counted as a 304 and spoil the
    // ratio.
    if (!full.every((r) => r.status === 200) || !revalidated.every((r) => r.status === 304)) {
      throw new Error('expected 200 for the full replies and 304 for the revalidations');
    }
    const fullBytes = median(full.map((r) => r.bytes));
    const notModifiedBytes = median(revalidated.map((r) => r.bytes));
    console.log(`GET /api/news with ${COMMENTS} comments on ${POSTS} posts, median of ${RUNS}:`);
    console.log(
      `  full reply: ${(fullBytes / 1024).toFixed(0)} KB in ${median(built.map((r) => r.ms)).toFixed(1)} ms ` +
        `after a change, ${median(full.map((r) => r.ms)).toFixed(1)} ms when unchanged`,
    );
    console.log(
      `  304 revalidation: ${notModifiedBytes} bytes in ${median(revalidated.map((r) => r.ms)).toFixed(1)} ms`,
    );
    // For example, 200 bytes against 1,000,000 prints 2.00e-4 and 5000× smaller.
    console.log(
      `  304 / full: ${(notModifiedBytes / fullBytes).toExponential(2)} (${Math.round(fullBytes / notModifiedBytes)}× smaller)`,
    );
  } finally {
    await station.close();
  }
}

// The time limit covers filling the board as well as the measured runs.
runBench(main, 120_000);
