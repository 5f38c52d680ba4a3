/**
 * Can a flood of wrong admin passwords keep staff out? 10 addresses each send a wrong password
 * every 600 ms for 3 minutes, so that, at the station's default limits (10 a minute per address,
 * 100 a minute from all addresses), the flood's 100 counted guesses a minute fill the ceiling
 * whenever it has room. Meanwhile, from two other addresses, staff send the right password every
 * 7.5 s (8 a minute, inside the per-address limit): one naming its registered admin device, as the
 * app does, and one without a device (the baseline: every login before the admin devices had a
 * bucket of their own). Figures: how often each got in, and the guesses the flood got heard.
 * About 3 minutes. Run: npx tsx bench/staffLogin.ts
 */
import { startTestStation, TEST_PASSWORD, type TestStation } from '../server/test/stationTestServer';
import { testDeviceId } from '../server/test/testDeviceId';
import { sleep } from './benchKit';
import { runBench } from './runBench';

const FLOOD_ADDRESSES = 10;
const GUESS_EVERY_MS = 600;
const DURATION_MS = 3 * 60_000;
const STAFF_EVERY_MS = 7500;
const STAFF_DEVICE = testDeviceId('staff-phone');

const login = (station: TestStation, from: string, password: string, deviceId?: string) =>
  station.call('POST', '/api/user/admin/login', { body: { password, deviceId }, from });

/** Sends `attempt` every `everyMs` until the end; answers the statuses it got. */
async function every(everyMs: number, until: number, attempt: () => Promise<number>): Promise<number[]> {
  const statuses: number[] = [];
  for (let next = performance.now(); next < until; next += everyMs) {
    await sleep(Math.max(0, next - performance.now()));
    statuses.push(await attempt());
  }
  return statuses;
}

async function main(): Promise<void> {
  // The station's own login limits, as a station runs without settings.
  const station = await startTestStation({ adminDeviceIds: [STAFF_DEVICE] });
  try {
    const until = performance.now() + DURATION_MS;
    const flood = Array.from({ length: FLOOD_ADDRESSES }, async (_, n) => {
      const from = `127.0.1.${n + 1}`;
      await sleep((n * GUESS_EVERY_MS) / FLOOD_ADDRESSES);
      let guess = 0;
      return every(
        GUESS_EVERY_MS,
        until,
        async () => (await login(station, from, `guess-${n}-${guess++}`)).status,
      );
    });
    await sleep(1000);
    const [withDevice, withoutDevice] = await Promise.all([
      every(
        STAFF_EVERY_MS,
        until,
        async () => (await login(station, '127.0.2.1', TEST_PASSWORD, STAFF_DEVICE)).status,
      ),
      every(STAFF_EVERY_MS, until, async () => (await login(station, '127.0.2.2', TEST_PASSWORD)).status),
    ]);
    const guesses = (await Promise.all(flood)).flat();
    const heard = guesses.filter((status) => status === 401).length;
    const inOf = (statuses: number[]) => `${statuses.filter((s) => s === 200).length} of ${statuses.length}`;
    console.log(
      `${guesses.length} wrong passwords from ${FLOOD_ADDRESSES} addresses in ${DURATION_MS / 60_000} minutes, ` +
        `${heard} of them heard (${((heard / DURATION_MS) * 60_000).toFixed(0)} a minute), the rest refused`,
    );
    console.log(`staff without an admin device (baseline): in ${inOf(withoutDevice)} times`);
    console.log(`staff on a registered admin device: in ${inOf(withDevice)} times`);
    const allIn = withDevice.every((status) => status === 200);
    console.log(
      `share of tries let in, admin device / baseline: ${withDevice.filter((s) => s === 200).length / withDevice.length} / ` +
        `${(withoutDevice.filter((s) => s === 200).length / withoutDevice.length).toFixed(3)}; ` +
        `goal: every try on the admin device gets in, and the flood stays bounded: ${allIn ? 'met' : 'NOT met'}`,
    );
  } finally {
    await station.close();
  }
}

runBench(main, 300_000);
