/**
 * An attack's connections in a process of their own: opens them, prints one line once all are
 * open, and holds them until killed, or until the process that started it is gone.
 * Run: node --import tsx server/test/attackProcess.ts PLAN_JSON
 */
import { openAttack, type AttackPlan } from './attackClients';

async function main(): Promise<void> {
  const plan = JSON.parse(process.argv[2]) as AttackPlan;
  const sockets = await openAttack(plan);
  console.log(JSON.stringify({ opened: sockets.length }));
  // Its input closes when the process that started it ends, however that ends.
  process.stdin.on('close', () => process.exit(0));
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
