/**
 * What one board viewer costs the station while the board stays open: 200 posts × 30 comments,
 * polled every 5 s as the app does (with the ETag of the reply it holds, and the encodings a
 * browser takes), while listeners vote between the polls and one comment arrives in the minute.
 * Prints the bytes per viewer per minute, and the station's work for one poll when nothing
 * changed, after a vote elsewhere and after a comment: event-loop milliseconds (its own
 * account, `eventLoopUtilization`) and the reply's time on a fresh connection, median of the
 * rounds. Run: npx tsx bench/boardPolling.ts
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { startTestStation } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { median } from './benchKit';
import { runBench } from './runBench';
import { seedBoard } from './seedBoard';

const POSTS = 200;
const COMMENTS = 30;
/** The app's poll period while the board has focus (the settings' `globalTimer`). */
const POLLS_PER_MINUTE = 12;
const VOTES_BETWEEN_POLLS = 5;
const ROUNDS = 9;
const BROWSER_ENCODINGS = 'gzip, deflate, br';

type Poll = { status: number; bytes: number; ms: number; loopMs: number; etag?: string };

/** One GET on a fresh connection: every byte read (status line, headers, body), the time, the loop's work. */
function poll(url: string, etag?: string): Promise<Poll> {
  return new Promise((resolve, reject) => {
    const loopBefore = performance.eventLoopUtilization();
    const start = performance.now();
    const headers = { 'Accept-Encoding': BROWSER_ENCODINGS, ...(etag ? { 'If-None-Match': etag } : {}) };
    const request = http.get(url, { agent: false, headers }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes: request.socket?.bytesRead ?? 0,
          ms: performance.now() - start,
          loopMs: performance.eventLoopUtilization(loopBefore).active,
          etag: res.headers.etag ?? etag,
        }),
      );
    });
    request.on('error', reject);
  });
}

async function main(): Promise<void> {
  const station = await startTestStation();
  try {
    seedBoard(station.dataDir, POSTS, COMMENTS);
    const token = await station.adminToken();
    const artist = await station.call('POST', '/api/artists', {
      body: { name: 'Bench Artist', inRanking: true },
      token,
    });
    const post = 'bench-post-0';
    let voters = 0;
    const vote = async () => {
      const reply = await station.call('PUT', `/api/artist/${artist.body._id}/addVotes`, {
        query: { userToken: testDeviceId(`bench-voter-${voters++}`), votes: 1 },
      });
      if (reply.status !== 200) throw new Error(`a vote got ${reply.status}`);
    };
    let comments = 0;
    const comment = async () => {
      const reply = await station.call('PUT', `/api/news/${post}/comment`, {
        query: { userToken: testDeviceId('bench-commenter'), comment: `Comment ${comments++} of the bench` },
      });
      if (reply.status !== 200) throw new Error(`a comment got ${reply.status}`);
    };
    const url = `${station.server.url}/api/news`;
    const first = await poll(url);

    // One viewer's minute: a poll every 5 s, votes between every two, a comment halfway.
    const minutes: number[] = [];
    let held = first.etag;
    for (let round = 0; round < ROUNDS; round++) {
      let bytes = 0;
      for (let tick = 0; tick < POLLS_PER_MINUTE; tick++) {
        for (let v = 0; v < VOTES_BETWEEN_POLLS; v++) await vote();
        if (tick === POLLS_PER_MINUTE / 2) await comment();
        const reply = await poll(url, held);
        bytes += reply.bytes;
        held = reply.etag;
      }
      minutes.push(bytes);
    }

    // One poll's work on the station, by what happened since the viewer's last one.
    const work = { unchanged: [] as Poll[], vote: [] as Poll[], comment: [] as Poll[] };
    for (let round = 0; round < ROUNDS; round++) {
      held = (await poll(url, held)).etag;
      work.unchanged.push(await poll(url, held));
      await vote();
      const afterVote = await poll(url, held);
      work.vote.push(afterVote);
      held = afterVote.etag;
      await comment();
      const afterComment = await poll(url, held);
      work.comment.push(afterComment);
      held = afterComment.etag;
    }

    const kb = (bytes: number) =>
      bytes < 10_240
        ? `${bytes} bytes`
        : `${(bytes / 1024).toLocaleString('en', { maximumFractionDigits: 0 })} KB`;
    console.log(
      `GET /api/news, ${POSTS} posts × ${COMMENTS} comments, Accept-Encoding: ${BROWSER_ENCODINGS}`,
    );
    console.log(`  first visit: ${kb(first.bytes)} on the wire`);
    console.log(
      `  one viewer, ${POLLS_PER_MINUTE} polls a minute, ${VOTES_BETWEEN_POLLS} votes between polls and ` +
        `1 comment: ${kb(median(minutes))} per minute (median of ${ROUNDS} minutes)`,
    );
    for (const [name, polls] of Object.entries(work)) {
      const statuses = [...new Set(polls.map((p) => p.status))].join('/');
      console.log(
        `  poll after ${name === 'unchanged' ? 'nothing' : `a ${name}`}: ${statuses}, ` +
          `${kb(median(polls.map((p) => p.bytes)))}, event loop ${median(polls.map((p) => p.loopMs)).toFixed(1)} ms, ` +
          `reply in ${median(polls.map((p) => p.ms)).toFixed(1)} ms (median of ${ROUNDS})`,
      );
    }
  } finally {
    await station.close();
  }
}

runBench(main, 300_000);
