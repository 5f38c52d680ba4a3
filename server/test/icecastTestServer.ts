import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Debian's Icecast started from the shipped config (`deploy/icecast/`), its placeholders filled
 * with a loopback port, throwaway passwords and a log folder of its own, for tests and benches.
 */
export type IcecastServer = {
  port: number;
  url: string;
  sourcePassword: string;
  adminPassword: string;
  /**
   * Stops Icecast and starts it again on the same port and config, `downMs` later: an Icecast
   * restart, or with a pause, a blip of the network to it.
   */
  restart(downMs?: number): Promise<void>;
  /** Stops Icecast and removes its folder. */
  stop(): Promise<void>;
  /** Icecast's own error log so far, for a failing test's message. */
  log(): string;
};

export type IcecastOptions = {
  /** Starts the shipped relay, pulling from the master on this port; else the shipped master. */
  relay?: { port: number };
  /** Listeners Icecast takes at once, in place of the shipped figure. */
  clients?: number;
  /** The port to listen on; a free one when not given. */
  port?: number;
  /** A change to the shipped file, for a bench's baseline: the figure before the change. */
  edit?: (xml: string) => string;
};

const DEPLOY_DIR = join(__dirname, '..', '..', 'deploy', 'icecast');

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A shipped config with every placeholder filled, as an operator fills it. A placeholder the
 * test has no value for, or a value the file no longer asks for, fails here, so the file and
 * the tests cannot drift apart.
 */
function shippedConfig(file: 'master.xml' | 'relay.xml', values: Record<string, string | number>): string {
  const xml = readFileSync(join(DEPLOY_DIR, file), 'utf8');
  const unused = Object.keys(values).filter((name) => !xml.includes(`@${name}@`));
  if (unused.length > 0) throw new Error(`${file} lost its placeholders ${unused.join(', ')}`);
  return xml.replace(/@([A-Z_]+)@/g, (whole, name: string) => {
    if (!(name in values)) throw new Error(`${file} has a placeholder the test does not fill: ${whole}`);
    return escapeXml(String(values[name]));
  });
}

/** One element's text in place of the shipped one; fails when the file lacks it. */
function withElement(xml: string, name: string, value: string | number): string {
  const element = new RegExp(`<${name}>[^<]*</${name}>`);
  if (!element.test(xml)) throw new Error(`the shipped Icecast config has no <${name}>`);
  return xml.replace(element, `<${name}>${value}</${name}>`);
}

/** Who a test run as root starts Icecast as (it refuses root), as Debian's service drops to icecast2. */
function unprivileged(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (file: string, name: string) => {
    const entry = readFileSync(file, 'utf8')
      .split('\n')
      .find((line) => line.startsWith(`${name}:`));
    if (!entry) throw new Error(`no ${name} in ${file} to run Icecast as`);
    return Number(entry.split(':')[2]);
  };
  return { uid: id('/etc/passwd', 'nobody'), gid: id('/etc/group', 'nogroup') };
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

export async function startIcecast(options: IcecastOptions = {}): Promise<IcecastServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-icecast-'));
  const user = unprivileged();
  // Icecast, run as nobody, writes its logs here.
  if (user) chmodSync(dir, 0o777);
  const port = options.port ?? (await freePort());
  const sourcePassword = randomBytes(12).toString('hex');
  const adminPassword = randomBytes(12).toString('hex');
  const configPath = join(dir, 'icecast.xml');
  let xml = shippedConfig(options.relay ? 'relay.xml' : 'master.xml', {
    HOSTNAME: '127.0.0.1',
    BIND_ADDRESS: '127.0.0.1',
    PORT: port,
    ADMIN_PASSWORD: adminPassword,
    LOG_DIR: dir,
    // Nothing pushes to a relay: it takes no source password.
    ...(options.relay
      ? { MASTER_HOST: '127.0.0.1', MASTER_PORT: options.relay.port }
      : { SOURCE_PASSWORD: sourcePassword }),
  });
  if (options.clients !== undefined) xml = withElement(xml, 'clients', options.clients);
  writeFileSync(configPath, options.edit ? options.edit(xml) : xml);
  const url = `http://127.0.0.1:${port}`;
  const log = () => {
    try {
      return readFileSync(join(dir, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };

  let child: ChildProcess | undefined;
  let output = '';
  // A run that exits without stopping it (a bench past its time limit) leaves no Icecast behind.
  const killOnExit = () => {
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', killOnExit);
  async function up(): Promise<void> {
    output = '';
    const started = spawn('icecast2', ['-c', configPath], { stdio: ['ignore', 'pipe', 'pipe'], ...user });
    started.stdout!.on('data', (chunk) => (output += chunk));
    started.stderr!.on('data', (chunk) => (output += chunk));
    let exited = false;
    started.once('exit', () => (exited = true));
    child = started;
    const deadline = Date.now() + 15_000;
    while (!(await answers(`${url}/status-json.xsl`))) {
      if (exited || Date.now() > deadline) {
        await down();
        throw new Error(`Icecast did not start on port ${port}:\n${output}\n${log()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async function down(): Promise<void> {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    const killer = setTimeout(() => running.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  }

  await up();
  return {
    port,
    url,
    sourcePassword,
    adminPassword,
    async restart(downMs = 0) {
      await down();
      await new Promise((resolve) => setTimeout(resolve, downMs));
      await up();
    },
    async stop() {
      process.off('exit', killOnExit);
      await down();
      rmSync(dir, { recursive: true, force: true });
    },
    log,
  };
}

const xmlText = (text: string) =>
  text
    .replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

export type IcecastMount = {
  mount: string;
  title?: string;
  name?: string;
  genre?: string;
  bitrate?: string;
  url?: string;
  listeners: number;
};

/**
 * The mounts Icecast has a source on now, from its admin statistics (its JSON status page
 * writes broken JSON now and then).
 */
export async function icecastMounts(
  icecast: Pick<IcecastServer, 'url' | 'adminPassword'>,
): Promise<IcecastMount[]> {
  const res = await fetch(`${icecast.url}/admin/stats`, {
    headers: { Authorization: `Basic ${Buffer.from(`admin:${icecast.adminPassword}`).toString('base64')}` },
    signal: AbortSignal.timeout(2000),
  });
  const xml = await res.text();
  if (!res.ok) throw new Error(`Icecast's statistics: ${res.status}`);
  return (
    [...xml.matchAll(/<source mount="([^"]*)">(.*?)<\/source>/gs)]
      // A configured mount whose source left stays listed, with little more than its address.
      .filter(([, , body]) => body.includes('<stream_start>'))
      .map(([, mount, body]) => {
        const field = (name: string) => {
          const match = new RegExp(`<${name}>(.*?)</${name}>`, 's').exec(body);
          return match ? xmlText(match[1]) : undefined;
        };
        return {
          mount: xmlText(mount),
          title: field('title'),
          name: field('server_name'),
          genre: field('genre'),
          bitrate: field('bitrate'),
          url: field('server_url'),
          listeners: Number(field('listeners') ?? 0),
        };
      })
  );
}

/** Waits until Icecast has a source on each of `mounts`. */
export async function waitForMounts(server: IcecastServer, mounts: string[], ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    const present = (await icecastMounts(server)).map((m) => m.mount);
    if (mounts.every((mount) => present.includes(mount))) return;
    if (Date.now() > deadline) {
      throw new Error(`Mounts missing on ${server.url} (it has ${present.join(', ')}):\n${server.log()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
