/*
 * Checks the package installer and the PostgreSQL folder lookup against throwaway directories
 * filled with stub executables, so results do not depend on what the host has installed. Each
 * installer case puts stubs in a temporary folder that is the whole PATH, then calls the step with
 * a fake command runner that records commands instead of running them. The lookup cases build a
 * small folder tree and pass it in place of both PATH and Debian's own folder.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

const { ensureDebianPackages, postgresBinDir } = require('./ensureDebianPackages');

// The mechanics, shown on the browser alone; the real list has more packages.
const PACKAGES = [{ name: 'chromium', commands: ['chromium', 'chromium-browser'], env: 'CHROMIUM_PATH' }];
const INSTALL = 'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium';

describe('ensureDebianPackages', () => {
  let bin: string;
  // The lookup tests only the execute permission, which a newly written file lacks, hence the
  // chmod. The script body is never run.
  const tool = (name: string) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    chmodSync(join(bin, name), 0o755);
  };
  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'lumeno-bin-'));
  });
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  /** Runs the step; apt-get's install puts chromium on PATH unless told to fail. */
  function attempt(options: {
    isRoot: boolean;
    env?: Record<string, string>;
    sudoWorks?: boolean;
    aptFails?: boolean;
  }) {
    const ran: string[] = [];
    const failures: string[] = [];
    const status = ensureDebianPackages({
      packages: PACKAGES,
      env: { PATH: bin, ...options.env },
      isRoot: options.isRoot,
      run: (argv: string[]) => {
        ran.push(argv.join(' '));
        // The probe for passwordless sudo; leaving sudoWorks out counts as a refusal.
        if (argv.join(' ') === 'sudo -n true') return options.sudoWorks ? 0 : 1;
        // Fails the first apt-get step, the update, so the install step is never reached.
        if (options.aptFails) return 100;
        // The step looks for the packages again after installing, so without this stub a
        // successful run would still return 1.
        if (argv.includes('install')) tool('chromium');
        return 0;
      },
      log: () => undefined,
      fail: (text: string) => failures.push(text),
    });
    return { status, ran, failures };
  }

  it.each([
    ['chromium on PATH', () => tool('chromium'), {}],
    ['chromium-browser on PATH', () => tool('chromium-browser'), {}],
    ['CHROMIUM_PATH set', () => undefined, { CHROMIUM_PATH: '/opt/chromium/chrome' }],
  ])('does nothing with %s', (_, setUp, env) => {
    // Stubs are created here, not in the table, because the table is built before beforeEach has
    // set bin.
    setUp();
    expect(attempt({ isRoot: false, env })).toEqual({ status: 0, ran: [], failures: [] });
  });

  it.each([
    [
      'as root',
      { isRoot: true },
      [
        'apt-get update -q',
        'env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends chromium',
      ],
    ],
    [
      'through sudo',
      { isRoot: false, sudoWorks: true },
      [
        'sudo -n true',
        'sudo -n apt-get update -q',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends chromium',
      ],
    ],
  ])('installs what is missing %s', (_, options, commands) => {
    tool('apt-get');
    // Present for the root case too, which shows that root's commands are not prefixed with sudo.
    tool('sudo');
    expect(attempt(options)).toEqual({ status: 0, ran: commands, failures: [] });
  });

  it.each([
    ['sudo asks for a password', ['apt-get', 'sudo'], { isRoot: false, sudoWorks: false }],
    ['there is no sudo', ['apt-get'], { isRoot: false }],
    ['there is no apt-get', [], { isRoot: true }],
    ['apt-get fails', ['apt-get'], { isRoot: true, aptFails: true }],
  ])('stops at once with the command to run when %s', (_, tools, options) => {
    tools.forEach(tool);
    const { status, ran, failures } = attempt(options);
    expect(status).toBe(1);
    expect(ran.some((command) => command.includes('apt-get install'))).toBe(false);
    expect(failures).toEqual([expect.stringContaining(INSTALL)]);
  });
});

describe('postgresBinDir', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumeno-pg-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const tools = (dir: string, names: string[]) => {
    mkdirSync(join(root, dir), { recursive: true });
    for (const name of names) {
      writeFileSync(join(root, dir, name), '#!/bin/sh\n');
      chmodSync(join(root, dir, name), 0o755);
    }
  };

  // Versions 9 and 15 show that the order is numeric: compared as text, 9 would come first. In the
  // last case each folder holds one command, and a split pair does not count.
  it.each([
    ['on PATH', [['bin', ['initdb', 'pg_ctl']]], 'bin'],
    [
      "in Debian's folder, the newest version",
      [
        ['lib/9/bin', ['initdb', 'pg_ctl']],
        ['lib/15/bin', ['initdb', 'pg_ctl']],
      ],
      'lib/15/bin',
    ],
    [
      'nowhere with both commands',
      [
        ['bin', ['initdb']],
        ['lib/15/bin', ['pg_ctl']],
      ],
      undefined,
    ],
  ] as [string, [string, string[]][], string | undefined][])('finds them %s', (_, layout, found) => {
    for (const [dir, names] of layout) tools(dir, names);
    const dir = postgresBinDir({ PATH: join(root, 'bin') }, join(root, 'lib'));
    // An undefined expectation passes through as it is, since only a real folder can be joined to
    // root.
    expect(dir).toBe(found && join(root, found));
  });
});
