import { existsSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

import type { FakePlatform } from './src/testing/fakePlatform';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const root = __dirname;

/** Every app module a file pulls in through its relative imports, itself included. */
function importGraph(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  for (const [, target] of source.matchAll(/(?:from|require\()\s*['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const base = resolve(dirname(file), target);
    const found = ['.ts', '.tsx', '/index.ts', '/index.tsx', '']
      .map((ext) => base + ext)
      .find((f) => existsSync(f) && !f.endsWith('/'));
    if (found && /\.tsx?$/.test(found)) importGraph(found, seen);
  }
  return seen;
}

describe('entry point', () => {
  it('the playback service pulls in no screen and nothing of the navigation shell', () => {
    const graph = [...importGraph(join(root, 'src/radio/PlaybackService.ts'))].map((f) => relative(root, f));
    expect(graph).toContain('src/platform/services.ts');
    expect(graph.filter((f) => /Screen\.tsx?$|^src\/app\//.test(f))).toEqual([]);
  });

  it('registers the root component, then the playback service', async () => {
    const order: string[] = [];
    let fakes!: FakePlatform;
    jest.isolateModules(() => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      jest.mocked(registerRootComponent).mockImplementation(() => {
        order.push(`root, services registered before: ${fakes.playbackEvents.registrations}`);
      });
      fakes = (
        require('./src/testing/fakePlatform') as typeof import('./src/testing/fakePlatform')
      ).installFakePlatform();
      const { AppRoot } = require('./src/app/AppRoot') as typeof import('./src/app/AppRoot');
      require('./index');
      expect(jest.mocked(registerRootComponent)).toHaveBeenCalledWith(AppRoot);
    });
    order.push(`services registered: ${fakes.playbackEvents.registrations}`);
    await fakes.playbackEvents.serviceRun;
    expect(order).toEqual(['root, services registered before: 0', 'services registered: 1']);
    expect(fakes.playbackEvents.handlerCount).toBe(3);
  });
});
