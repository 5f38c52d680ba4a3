// Runs before `npm test`: installs the Debian packages the tests need when they are missing
// (with apt-get, as root or through sudo), so a fresh machine needs only Node and npm. Where it
// cannot install, it stops at once with the one command to run. Plain Node on purpose, since
// nothing else is installed yet.
const { accessSync, constants, readdirSync } = require('fs');
const { delimiter, join } = require('path');
const { spawnSync } = require('child_process');

/** Where Debian puts nginx. */
const NGINX = '/usr/sbin/nginx';

/**
 * What the tests need from Debian. A package counts as present when one of its commands is on
 * PATH, or when its environment variable points at one elsewhere.
 */
const PACKAGES = [
  // The browser journeys drive Debian's Chromium; no browser is ever downloaded.
  { name: 'chromium', commands: ['chromium', 'chromium-browser'], env: 'CHROMIUM_PATH' },
  // The streams are proven with a player no one here wrote, and fanned out through Icecast relays.
  { name: 'mpg123', commands: ['mpg123'] },
  { name: 'icecast2', commands: ['icecast2'] },
  // The server suite runs against a throwaway PostgreSQL cluster as well as SQLite.
  { name: 'postgresql', commands: [], find: (env) => postgresBinDir(env) !== undefined },
  // The station behind the nginx site it ships (in /usr/sbin, off a plain user's PATH), with a
  // throwaway certificate made by openssl; systemd-analyze checks the systemd unit it ships.
  { name: 'nginx', commands: ['nginx'], find: () => isExecutable(NGINX) },
  { name: 'openssl', commands: ['openssl'] },
  { name: 'systemd', commands: ['systemd-analyze'] },
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The folder of PostgreSQL's initdb and pg_ctl: on PATH, or where Debian installs them
 * (/usr/lib/postgresql/VERSION/bin, the newest first), since Debian puts neither on PATH.
 */
function postgresBinDir(env = process.env, debianRoot = '/usr/lib/postgresql') {
  const hasBoth = (dir) => isExecutable(join(dir, 'initdb')) && isExecutable(join(dir, 'pg_ctl'));
  const onPathDirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  let versions = [];
  try {
    versions = readdirSync(debianRoot).sort((a, b) => Number(b) - Number(a));
  } catch {
    // no Debian PostgreSQL
  }
  return [...onPathDirs, ...versions.map((version) => join(debianRoot, version, 'bin'))].find(hasBoth);
}

function onPath(command, env) {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => isExecutable(join(dir, command)));
}

/** The names of the packages that are missing. */
function missingPackages(packages, env) {
  return packages
    .filter(
      (pkg) =>
        !(pkg.env && env[pkg.env]) &&
        !pkg.commands.some((command) => onPath(command, env)) &&
        !pkg.find?.(env),
    )
    .map((pkg) => pkg.name);
}

function installCommand(names) {
  return `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${names.join(' ')}`;
}

/**
 * Installs what is missing. `run(argv)` runs a command with its output shown and returns its
 * exit status; returns the exit status for the whole step.
 */
function ensureDebianPackages({ packages = PACKAGES, env = process.env, isRoot, run, log, fail }) {
  const missing = missingPackages(packages, env);
  if (missing.length === 0) return 0;
  const canInstall =
    onPath('apt-get', env) && (isRoot || (onPath('sudo', env) && run(['sudo', '-n', 'true'], true) === 0));
  if (!canInstall) {
    fail(
      `The tests need Debian's ${missing.join(', ')}. Install it, then run npm test again:\n\n  ${installCommand(missing)}\n`,
    );
    return 1;
  }
  log(`Installing Debian's ${missing.join(', ')} for the tests (apt-get)…`);
  const asRoot = isRoot ? [] : ['sudo', '-n'];
  const steps = [
    [...asRoot, 'apt-get', 'update', '-q'],
    [
      ...asRoot,
      'env',
      'DEBIAN_FRONTEND=noninteractive',
      'apt-get',
      'install',
      '-y',
      '-q',
      '--no-install-recommends',
      ...missing,
    ],
  ];
  for (const step of steps) {
    if (run(step, false) !== 0) {
      fail(
        `Installing ${missing.join(', ')} failed (${step.join(' ')}). Install it by hand:\n\n  ${installCommand(missing)}\n`,
      );
      return 1;
    }
  }
  const still = missingPackages(packages, env);
  if (still.length > 0) {
    fail(`${still.join(', ')} installed, but none of its commands is on PATH.`);
    return 1;
  }
  return 0;
}

module.exports = { ensureDebianPackages, postgresBinDir, NGINX };

if (require.main === module) {
  process.exitCode = ensureDebianPackages({
    isRoot: process.getuid?.() === 0,
    run: (argv, quiet) =>
      spawnSync(argv[0], argv.slice(1), { stdio: quiet ? 'ignore' : 'inherit' }).status ?? 1,
    log: (line) => console.log(line),
    fail: (text) => console.error(text),
  });
}
