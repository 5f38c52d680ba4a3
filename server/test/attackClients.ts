import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

/** The `n`th local address of the loopback network (127.0.1.1, 127.0.1.2 …): one client each. */
export function localAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

/**
 * The attacks: `stalled-listeners` ask for a live stream and never read a byte of it;
 * `slow-bodies` send a request's headers, then its body a byte every second, and connect again
 * a second after their connection is closed, so that the attack keeps what it holds.
 */
export type AttackKind = 'stalled-listeners' | 'slow-bodies';

export type AttackPlan = {
  kind: AttackKind;
  base: string;
  /** The stream asked for, or the route the bodies are sent to. */
  route: string;
  /** Connections, `perAddress` from each local address from `localAddress(firstAddress)` on. */
  count: number;
  perAddress: number;
  firstAddress?: number;
};

const AGAIN_AFTER_MS = 1000;
const BYTE_EVERY_MS = 1000;

/**
 * What a running attack has seen: how many of its connections the station closed (a stalled
 * listener reads nothing, so it never notices).
 */
export type AttackTally = { closed: number };

function connectFrom(plan: AttackPlan, from: string, tally: AttackTally): void {
  const { hostname, host, port } = new URL(plan.base);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
  let trickle: ReturnType<typeof setInterval> | undefined;
  socket.on('connect', () => {
    if (plan.kind === 'stalled-listeners') {
      socket.write(`GET ${plan.route} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
      socket.pause();
      return;
    }
    socket.write(
      `PUT ${plan.route} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
    );
    trickle = setInterval(() => socket.write(' '), BYTE_EVERY_MS);
    // What the station answers is read and dropped.
    socket.resume();
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    clearInterval(trickle);
    tally.closed += 1;
    if (plan.kind === 'slow-bodies') setTimeout(() => connectFrom(plan, from, tally), AGAIN_AFTER_MS);
  });
}

/** Opens the attack's connections in batches, so the accept queue is not what refuses them. */
export async function openAttack(plan: AttackPlan, tally: AttackTally): Promise<void> {
  for (let i = 0; i < plan.count; i++) {
    connectFrom(plan, localAddress((plan.firstAddress ?? 0) + Math.floor(i / plan.perAddress)), tally);
    if (i % 250 === 249) await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type RunningAttack = { readonly closed: number; stop(): void };

/**
 * The attack in a process of its own (`attackProcess.ts`), so whoever measures a bystander
 * does not share an event loop with thousands of the attack's sockets. Settles once every
 * connection was asked for; `stop()` ends the process and with it every connection.
 */
export function spawnAttack(plan: AttackPlan): Promise<RunningAttack> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'attackProcess.ts'), JSON.stringify(plan)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let closed = 0;
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    const attack = {
      get closed() {
        return closed;
      },
      stop: () => child.kill('SIGKILL'),
    };
    lines.on('line', (line) => {
      const report = JSON.parse(line) as { opened?: number; closed?: number };
      if (report.opened !== undefined) resolve(attack);
      if (report.closed !== undefined) closed = report.closed;
    });
    child.once('exit', (code) => reject(new Error(`the attack process exited with ${code}`)));
  });
}
