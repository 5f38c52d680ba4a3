/**
 * An attack's connections in a process of their own: opens them, prints one line once all are
 * asked for, then a line with how many the station closed whenever that changed (at most every
 * 200 ms), and holds them until killed, or until the process that started it is gone.
 * Run: node --import tsx server/test/attackProcess.ts PLAN_JSON
 */
import { openAttack, type AttackPlan, type AttackTally } from './attackClients';

async function main(): Promise<void> {
  const plan = JSON.parse(process.argv[2]) as AttackPlan;
  const tally: AttackTally = { closed: 0 };
  await openAttack(plan, tally);
  console.log(JSON.stringify({ opened: plan.count }));
  let told = 0;
  setInterval(() => {
    if (tally.closed === told) return;
    told = tally.closed;
    console.log(JSON.stringify({ closed: told }));
  }, 200);
  // Its input closes when the process that started it ends, however that ends.
  process.stdin.on('close', () => process.exit(0));
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
