import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/** The `n`th local address of the loopback network (127.0.1.1, 127.0.1.2 …): one client each. */
export function localAddress(n: number): string {
  return `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;
}

/** A connection of an attack from the local address `from`; errors are the attack's own business. */
function connectFrom(base: string, from: string, onConnect: (socket: net.Socket) => void): net.Socket {
  const { hostname, port } = new URL(base);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
  socket.on('connect', () => onConnect(socket));
  socket.on('error', () => {});
  return socket;
}

/** A live-stream listener that sends its request and never reads a byte of the answer. */
export function openStalledListener(base: string, route: string, from: string): net.Socket {
  return connectFrom(base, from, (socket) => {
    socket.write(`GET ${route} HTTP/1.1\r\nHost: ${new URL(base).host}\r\n\r\n`);
    socket.pause();
  });
}

export type AttackKind = 'stalled-listeners';

export type AttackPlan = {
  kind: AttackKind;
  base: string;
  route: string;
  /** Connections, `perAddress` from each local address from `localAddress(firstAddress)` on. */
  count: number;
  perAddress: number;
  firstAddress?: number;
};

/** Opens the attack's connections in batches, so the accept queue is not what refuses them. */
export async function openAttack(plan: AttackPlan): Promise<net.Socket[]> {
  const sockets: net.Socket[] = [];
  for (let i = 0; i < plan.count; i++) {
    const from = localAddress((plan.firstAddress ?? 0) + Math.floor(i / plan.perAddress));
    sockets.push(openStalledListener(plan.base, plan.route, from));
    if (i % 250 === 249) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return sockets;
}

export type RunningAttack = { stop(): void };

/**
 * The attack in a process of its own (`attackProcess.ts`), so whoever measures a bystander
 * does not share an event loop with thousands of the attack's sockets. Settles once every
 * connection was opened; `stop()` ends the process and with it every connection.
 */
export function spawnAttack(plan: AttackPlan): Promise<RunningAttack> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'attackProcess.ts'), JSON.stringify(plan)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ stop: () => child.kill('SIGKILL') }));
    child.once('exit', (code) => reject(new Error(`the attack process exited with ${code}`)));
  });
}
