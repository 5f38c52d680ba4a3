/**
 * Can one address close a post to everyone? 50 invented users (each a new device id) from one
 * address write to a new post as fast as the station's default limits let each of them (one
 * comment every 5 s), until every one of them is refused; then a listener from another address
 * comments. Twice in the same run: with one address's share of a post lifted to the whole post
 * (the baseline: the station before the share) and with the default share (50 of 1,000).
 * Figures: the comments the one address placed as a share of the post's cap, the time it took,
 * and what the other listener got. About 2 minutes. Run: npx tsx bench/commentShare.ts
 */
import { defaultConfig } from '../server/config';
import { startTestStation } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { sleep } from './benchKit';
import { runBench } from './runBench';

const INVENTED_USERS = 50;
const ATTACKER = '127.0.0.2';
const NEIGHBOUR = '127.0.0.3';

/** The limits a station runs with when its settings leave them out. */
const DEFAULT_LIMITS = {
  commentIntervalSeconds: defaultConfig.commentIntervalSeconds,
  commentsPerUserPerDay: defaultConfig.commentsPerUserPerDay,
  newUsersPerAddressPerDay: defaultConfig.newUsersPerAddressPerDay,
  commentsPerPost: defaultConfig.commentsPerPost,
};

type Outcome = { placed: number; seconds: number; lastRefusal: string; neighbour: string };

async function attack(commentsPerAddressPerPost: number): Promise<Outcome> {
  const station = await startTestStation({ ...DEFAULT_LIMITS, commentsPerAddressPerPost });
  try {
    const token = await station.adminToken();
    const post = await station.call('POST', '/api/news', { body: { title: 'New post', body: '' }, token });
    const say = (who: string, from: string) =>
      station.call('PUT', `/api/news/${post.body._id}/comment`, {
        query: { userToken: testDeviceId(who), comment: `first! from ${who}` },
        from,
      });
    let placed = 0;
    let lastRefusal = '';
    const start = performance.now();
    // Each invented user comments again as soon as its interval has passed, until it is refused for good.
    const user = async (n: number) => {
      for (;;) {
        const reply = await say(`invented-${n}`, ATTACKER);
        if (reply.status === 200) placed++;
        else if (reply.status === 429) lastRefusal = reply.body.error;
        else {
          lastRefusal = reply.body.error;
          return;
        }
        await sleep(defaultConfig.commentIntervalSeconds * 1000 + 20);
      }
    };
    await Promise.all(Array.from({ length: INVENTED_USERS }, (_, n) => user(n)));
    const seconds = (performance.now() - start) / 1000;
    const other = await say('neighbour', NEIGHBOUR);
    return {
      placed,
      seconds,
      lastRefusal,
      neighbour: other.status === 200 ? 'commented' : `refused ${other.status}: "${other.body.error}"`,
    };
  } finally {
    await station.close();
  }
}

function line(name: string, outcome: Outcome): string {
  const share = outcome.placed / DEFAULT_LIMITS.commentsPerPost;
  return (
    `${name}: ${outcome.placed} of ${DEFAULT_LIMITS.commentsPerPost} comments from one address ` +
    `(${share.toFixed(3)} of the post) in ${outcome.seconds.toFixed(0)} s, then "${outcome.lastRefusal}"; ` +
    `a listener from another address: ${outcome.neighbour}`
  );
}

async function main(): Promise<void> {
  const before = await attack(DEFAULT_LIMITS.commentsPerPost);
  console.log(line('share lifted to the whole post (baseline)', before));
  const after = await attack(defaultConfig.commentsPerAddressPerPost);
  console.log(line(`default share (${defaultConfig.commentsPerAddressPerPost})`, after));
  const ratio = after.placed / before.placed;
  console.log(
    `comments one address placed, with the share / baseline: ${ratio.toFixed(3)}; ` +
      `goal: at most ${defaultConfig.commentsPerAddressPerPost / DEFAULT_LIMITS.commentsPerPost} of the post, ` +
      `and the other listener comments: ${
        after.placed <= defaultConfig.commentsPerAddressPerPost && after.neighbour === 'commented'
          ? 'met'
          : 'NOT met'
      }`,
  );
}

runBench(main, 300_000);
