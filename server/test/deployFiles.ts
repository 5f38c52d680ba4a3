import fs from 'node:fs';
import path from 'node:path';

/** The checkout, which the shipped files expect at /opt/lumeno-radio. */
export const REPO_ROOT = path.join(__dirname, '..', '..');
export const DEPLOY_DIR = path.join(REPO_ROOT, 'deploy');
const INSTALLED_AT = '/opt/lumeno-radio';

/** A shipped file as installed on this machine: the checkout where it is, and this Node. */
export function installedHere(relativePath: string): string {
  return fs
    .readFileSync(path.join(DEPLOY_DIR, relativePath), 'utf8')
    .replaceAll(INSTALLED_AT, REPO_ROOT)
    .replaceAll('/usr/local/bin/node', process.execPath);
}

/** An environment file as systemd reads it: the lines that set, and the `#NAME=value` ones. */
export function environmentFile(text: string): {
  set: Record<string, string>;
  commentedOut: Record<string, string>;
} {
  const set: Record<string, string> = {};
  const commentedOut: Record<string, string> = {};
  for (const line of text.split('\n').map((l) => l.trim())) {
    const setting = /^(#?)([A-Z][A-Z0-9_]*)=(.*)$/.exec(line);
    if (setting) (setting[1] ? commentedOut : set)[setting[2]] = setting[3];
  }
  return { set, commentedOut };
}

/** The values of one key of a unit's [Service] section, in order (a key may be given more than once). */
export function serviceValues(unit: string, key: string): string[] {
  const service = /^\[Service\]$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(unit)?.[1] ?? '';
  return [...service.matchAll(new RegExp(`^${key}=(.*)$`, 'gm'))].map((match) => match[1].trim());
}

/** The variables the unit's Environment= lines set. */
export function unitEnvironment(unit: string): Record<string, string> {
  return Object.fromEntries(
    serviceValues(unit, 'Environment')
      .flatMap((value) => value.split(/\s+/))
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );
}
