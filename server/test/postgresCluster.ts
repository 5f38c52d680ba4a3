import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { freePort } from './icecastTestServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBinDir } = require('../../scripts/ensureDebianPackages');

export type PostgresCluster = {
  /** The address of a database on the cluster (`postgres` is always there). */
  url(database: string): string;
  /** Stops the server and keeps its data, as an outage does; `resume` starts it again on its port. */
  pause(): void;
  resume(): void;
  stop(): void;
};

/** The cluster's processes refuse to run as root: there they run as `nobody`, in a folder it owns. */
function asClusterUser(command: string[]): string[] {
  return process.getuid?.() === 0 ? ['runuser', '-u', 'nobody', '--', ...command] : command;
}

function run(command: string[]): void {
  const [file, ...args] = asClusterUser(command);
  const result = spawnSync(file, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command.join(' ')} failed: ${result.stderr || result.stdout || result.error}`);
  }
}

/**
 * A throwaway PostgreSQL cluster for the tests: a fresh folder, a free loopback port, its
 * socket kept in that folder, no password (only this machine reaches it). `stop` deletes it all.
 */
export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin: string | undefined = postgresBinDir();
  if (!bin) throw new Error("PostgreSQL's initdb and pg_ctl were not found (Debian package postgresql)");
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumeno-postgres-'));
  if (process.getuid?.() === 0) {
    const nobody = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    fs.chownSync(dir, nobody, -1);
  }
  const data = path.join(dir, 'data');
  const port = await freePort();
  const stop = () => {
    const [file, ...args] = asClusterUser([path.join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop']);
    spawnSync(file, args);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const start = () =>
    run([path.join(bin, 'pg_ctl'), '-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  try {
    run([path.join(bin, 'initdb'), '-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    start();
  } catch (error) {
    stop();
    throw error;
  }
  return {
    url: (database) => `postgres://postgres@127.0.0.1:${port}/${database}`,
    // Fast: open sessions are ended, as when the service is stopped.
    pause: () => run([path.join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop']),
    resume: start,
    stop,
  };
}

/** A fresh, empty database on the cluster at `adminUrl`; `drop` removes it with its connections. */
export async function freshDatabase(
  adminUrl: string,
  name: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // The name is made by the tests (letters, digits, underscores): an identifier, not a value.
    if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`not a database name: ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
