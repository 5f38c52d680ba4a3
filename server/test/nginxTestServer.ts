import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './icecastTestServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NGINX } = require('../../scripts/ensureDebianPackages');

/** The site file the repository ships, which the tests run as an operator installs it. */
export const NGINX_SITE = path.join(__dirname, '..', '..', 'deploy', 'nginx', 'lumeno-radio.conf');

/** Debian's nginx serving the shipped site on loopback ports, with a throwaway certificate. */
export type NginxServer = {
  /** The https address, at 127.0.0.1. */
  url: string;
  httpsPort: number;
  httpPort: number;
  /** The certificate (PEM) to trust when calling `url`. */
  certificate: string;
  stop(): Promise<void>;
  /** nginx's own error log so far, for a failing test's message. */
  log(): string;
};

/** Fills the site's placeholders; a placeholder left unfilled (a new one in the file) is an error. */
export function filledSite(site: string, values: Record<string, string>): string {
  const filled = site.replace(/@([A-Z_]+)@/g, (whole, name: string) => {
    if (!(name in values))
      throw new Error(`${NGINX_SITE} has a placeholder the test does not fill: ${whole}`);
    return values[name];
  });
  const unused = Object.keys(values).filter((name) => !site.includes(`@${name}@`));
  if (unused.length > 0) throw new Error(`${NGINX_SITE} lost its placeholders ${unused.join(', ')}`);
  return filled;
}

/**
 * What /etc/nginx/nginx.conf gives the sites, kept in the test's folder: nginx runs here as a
 * plain user, which may write nowhere else.
 */
function mainConfig(dir: string, site: string): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${path.join(dir, kind)};`)
    .join('\n');
  return `worker_processes 1;
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events {
  worker_connections 1024;
}
http {
  access_log off;
${temp}
  include ${site};
}
`;
}

function openssl(dir: string): void {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'pipe' },
  );
}

const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => resolve(true));
    socket.once('error', () => resolve(false));
    socket.setTimeout(1000, () => resolve(false));
    socket.once('close', () => socket.destroy());
  }).finally(() => undefined);

/**
 * Starts nginx on free loopback ports in front of the station at `station` (HOST:PORT), from the
 * site file the repository ships. As root it runs as `nobody` (in a folder nobody owns), as
 * the other test servers do.
 */
export async function startNginx(station: string): Promise<NginxServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-nginx-'));
  const asRoot = process.getuid?.() === 0;
  const [httpsPort, httpPort] = [await freePort(), await freePort()];
  openssl(dir);
  const sitePath = path.join(dir, 'lumeno-radio.conf');
  fs.writeFileSync(
    sitePath,
    filledSite(fs.readFileSync(NGINX_SITE, 'utf8'), {
      SERVER_NAME: '127.0.0.1',
      HTTPS_LISTEN: `127.0.0.1:${httpsPort}`,
      HTTP_LISTEN: `127.0.0.1:${httpPort}`,
      CERTIFICATE: path.join(dir, 'cert.pem'),
      CERTIFICATE_KEY: path.join(dir, 'key.pem'),
      STATION: station,
    }),
  );
  const configPath = path.join(dir, 'nginx.conf');
  fs.writeFileSync(configPath, mainConfig(dir, sitePath));
  if (asRoot) execFileSync('chown', ['-R', 'nobody', dir]);
  const log = () => {
    try {
      return fs.readFileSync(path.join(dir, 'error.log'), 'utf8');
    } catch {
      return '';
    }
  };

  const nginx = fs.existsSync(NGINX) ? NGINX : 'nginx';
  const command = [
    nginx,
    '-p',
    dir,
    '-c',
    configPath,
    '-e',
    path.join(dir, 'error.log'),
    '-g',
    'daemon off;',
  ];
  const [file, ...args] = asRoot ? ['runuser', '-u', 'nobody', '--', ...command] : command;
  let output = '';
  const child: ChildProcess = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // A run that exits without stopping it leaves no nginx behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  async function stop(): Promise<void> {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      // TERM is nginx's fast stop: it does not wait for the listeners' streams to end.
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const deadline = Date.now() + 15_000;
  while (!((await accepts(httpsPort)) && (await accepts(httpPort)))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      const why = `${output}\n${log()}`;
      await stop();
      throw new Error(`nginx did not start on port ${httpsPort}:\n${why}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `https://127.0.0.1:${httpsPort}`,
    httpsPort,
    httpPort,
    certificate: fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8'),
    stop,
    log,
  };
}
