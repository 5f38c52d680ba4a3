import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Icecast, on a loopback port with a throwaway config and log folder, for tests and benches. */
export type IcecastServer = {
  port: number;
  url: string;
  sourcePassword: string;
  adminPassword: string;
  /** Stops Icecast and starts it again on the same port and config: an Icecast restart. */
  restart(): Promise<void>;
  /** Stops Icecast and removes its folder. */
  stop(): Promise<void>;
  /** Icecast's own error log so far, for a failing test's message. */
  log(): string;
};

export type IcecastOptions = {
  /** Mounts to pull from another Icecast, as a relay does. */
  relay?: { port: number; mounts: string[] };
  /** Listeners Icecast takes at once (its own default is 100). */
  clients?: number;
  /** The port to listen on; a free one when not given. */
  port?: number;
};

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

function configXml(options: {
  port: number;
  dir: string;
  source: string;
  admin: string;
  clients: number;
  relay?: IcecastOptions['relay'];
}): string {
  const relays = (options.relay?.mounts ?? []).map(
    (mount) => `
  <relay>
    <server>127.0.0.1</server>
    <port>${options.relay!.port}</port>
    <mount>${escapeXml(mount)}</mount>
    <local-mount>${escapeXml(mount)}</local-mount>
    <on-demand>0</on-demand>
    <relay-shoutcast-metadata>1</relay-shoutcast-metadata>
  </relay>`,
  );
  // Icecast will not run as root; there it drops to nobody, which must then write the logs.
  const asRoot = process.getuid?.() === 0;
  return `<icecast>
  <location>loopback</location>
  <admin>test@localhost</admin>
  <limits>
    <clients>${options.clients}</clients>
    <sources>16</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${options.source}</source-password>
    <admin-user>admin</admin-user>
    <admin-password>${options.admin}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket>
    <port>${options.port}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  ${relays.join('')}
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${escapeXml(options.dir)}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
    ${asRoot ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}
  </security>
</icecast>
`;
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
  if (process.getuid?.() === 0) chmodSync(dir, 0o777);
  const port = options.port ?? (await freePort());
  const sourcePassword = randomBytes(12).toString('hex');
  const adminPassword = randomBytes(12).toString('hex');
  const configPath = join(dir, 'icecast.xml');
  writeFileSync(
    configPath,
    configXml({
      port,
      dir,
      source: sourcePassword,
      admin: adminPassword,
      clients: options.clients ?? 100,
      relay: options.relay,
    }),
  );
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
    const started = spawn('icecast2', ['-c', configPath], { stdio: ['ignore', 'pipe', 'pipe'] });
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
    async restart() {
      await down();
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
  return [...xml.matchAll(/<source mount="([^"]*)">(.*?)<\/source>/gs)].map(([, mount, body]) => {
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
  });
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
