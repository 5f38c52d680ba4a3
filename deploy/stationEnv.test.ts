import { configFromEnv, type Env } from '../server/config';
import { environmentFile, installedHere, unitEnvironment } from '../server/test/deployFiles';

const template = environmentFile(installedHere('station.env'));
// What the service runs with before the settings file: the unit's own Environment= lines.
const underTheUnit = unitEnvironment(installedHere('systemd/lumeno-station.service'));

/** The names the station server reads, found by watching it read an environment. */
function namesTheServerReads(): string[] {
  const read = new Set<string>();
  const watched = new Proxy({} as Env, {
    get(_target, name) {
      if (typeof name === 'string') read.add(name);
      return undefined;
    },
  });
  configFromEnv(watched);
  return [...read];
}

describe('the settings template', () => {
  it('lists every setting the station server reads, and nothing else', () => {
    const listed = [...Object.keys(template.set), ...Object.keys(template.commentedOut)];
    const read = namesTheServerReads();
    const missing = read.filter((name) => !listed.includes(name));
    const unknown = listed.filter((name) => !read.includes(name));
    expect({ 'missing from deploy/station.env': missing, 'not read by the server': unknown }).toEqual({
      'missing from deploy/station.env': [],
      'not read by the server': [],
    });
  });

  it.each(Object.entries(template.commentedOut))(
    'comments %s out at the value the service runs with without it (%j)',
    (name, value) => {
      expect(configFromEnv({ ...underTheUnit, [name]: value })).toEqual(configFromEnv(underTheUnit));
    },
  );

  it('sets values the station server takes', () => {
    expect(() => configFromEnv({ ...underTheUnit, ...template.set })).not.toThrow();
  });
});
