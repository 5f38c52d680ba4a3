import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnAttack } from '../server/test/attackClients';
import { spawnStation } from '../server/test/spawnStation';
import { listen, median, sleep, watchBystander } from './benchKit';

const STATIONS = ['lumeno-radio', 'lumeno-mixtape'];
async function main() {
  const checkout = process.argv[2];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-bench-'));
  const station = await spawnStation(dataDir, { streaming: true, demoContent: true, streamListenersPerAddress: 50 }, { checkout });
  const readers = await Promise.all(Array.from({ length: 20 }, (_, i) => listen(station.url, STATIONS[i % 2])));
  await sleep(1500);
  const t0 = performance.now();
  const attacks: { stop(): void }[] = [];
  const timeline = (async () => {
    for (let b = 0; b < 45; b++) {
      const before = readers.map((r) => r.bytes);
      const bys = watchBystander(`${station.url}/api/settings`);
      await sleep(2000);
      const f = bys.stop();
      const rates = readers.map((r, i) => (r.bytes - before[i]) / 2 / 16000);
      console.log(`${((performance.now() - t0) / 1000).toFixed(0)}s readers min ${Math.min(...rates).toFixed(2)} med ${median(rates).toFixed(2)} bystander med ${f.median.toFixed(0)} worst ${f.worst.toFixed(0)} failed ${f.failed} | ${fs.readFileSync('/proc/net/sockstat','utf8').split('\n')[1]}`);
    }
  })();
  for (const [n, id] of STATIONS.entries()) {
    attacks.push(await spawnAttack({ kind: 'stalled-listeners', base: station.url, route: `/stream/${id}/listen`, count: 2500, perAddress: 50, firstAddress: n * 50 }));
  }
  console.log(`attack open after ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  await timeline;
  for (const a of attacks) a.stop();
  station.stop();
  for (const r of readers) r.request.destroy();
  await sleep(500);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
main().then(() => process.exit(0), (e) => { console.error(e); process.exit(1); });
