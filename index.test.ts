import { existsSync, readFileSync } from 'fs';
import { dirname, join, relative, resolve } from 'path';

import { station } from './src/core/stationSettings';
import type { FakePlatform } from './src/platform/fakePlatform';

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

/**
 * What the web build puts in the page's first script: the modules a file pulls in through static
 * imports, a `.web` twin first, and the packages they name; `import()` starts another chunk.
 */
function firstScript(file: string, found = { modules: new Set<string>(), packages: new Set<string>() }) {
  if (found.modules.has(file)) return found;
  found.modules.add(file);
  const source = readFileSync(file, 'utf8');
  for (const [, target] of source.matchAll(/(?:\bfrom|^import|\brequire\()\s*['"]([^'"]+)['"]/gm)) {
    if (!target.startsWith('.')) {
      found.packages.add(target);
      continue;
    }
    const base = resolve(dirname(file), target);
    const module = ['.web.ts', '.ts', '.web.tsx', '.tsx', '/index.web.ts', '/index.ts']
      .map((ext) => base + ext)
      .find((f) => existsSync(f));
    if (module) firstScript(module, found);
  }
  return found;
}

describe('entry point', () => {
  it("the web page's first script starts the stream without React, expo-constants or the platform's services", () => {
    const { modules, packages } = firstScript(join(root, 'index.ts'));
    const files = [...modules].map((f) => relative(root, f));
    expect(files).toEqual(
      expect.arrayContaining(['src/radio/earlyRadioStart.ts', 'src/platform/audioPlayer/index.web.ts']),
    );
    expect(files.filter((f) => /^src\/(platform\/services|app\/run\w*)\.ts$/.test(f))).toEqual([]);
    expect(
      [...packages].filter((name) => /^(react|react-native|react-dom|expo|expo-constants)$/.test(name)),
    ).toEqual([]);
  });

  afterEach(() => jest.useRealTimers());

  it('the playback service pulls in no screen and nothing of the navigation shell', () => {
    const graph = [...importGraph(join(root, 'src/radio/PlaybackService.ts'))].map((f) => relative(root, f));
    expect(graph).toContain('src/platform/services.ts');
    expect(graph.filter((f) => /Screen\.tsx?$|^src\/app\//.test(f))).toEqual([]);
  });

  it('begins the RADIO start, then registers the root component, then the playback service', async () => {
    // The start's 4.5 s settle clock would outlive the test.
    jest.useFakeTimers();
    const order: string[] = [];
    let fakes!: FakePlatform;
    jest.isolateModules(() => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      jest.mocked(registerRootComponent).mockImplementation(() => {
        order.push(`root, services registered before: ${fakes.playbackEvents.registrations}`);
        order.push(`player calls before the root: ${fakes.audioPlayer.calls.join(', ')}`);
      });
      fakes = (
        require('./src/platform/fakePlatform') as typeof import('./src/platform/fakePlatform')
      ).installFakePlatform();
      const { AppRoot } = require('./src/app/AppRoot') as typeof import('./src/app/AppRoot');
      require('./index');
      expect(jest.mocked(registerRootComponent)).toHaveBeenCalledWith(AppRoot);
    });
    order.push(`services registered: ${fakes.playbackEvents.registrations}`);
    await fakes.playbackEvents.serviceRun;
    expect(order).toEqual([
      'root, services registered before: 0',
      'player calls before the root: setupPlayer',
      'services registered: 1',
    ]);
    // The rest of the start follows on its own, RADIO whatever is selected; meanwhile the playback
    // service reads the player's state once, to know whether to keep the device awake.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(fakes.audioPlayer.calls.filter((call) => call !== 'getState')).toEqual([
      'setupPlayer',
      'updateOptions',
      'add',
      'play',
      'setVolume',
    ]);
    expect(fakes.audioPlayer.calls.filter((call) => call === 'getState')).toHaveLength(1);
    expect(fakes.audioPlayer.stations.map((s) => s.id)).toEqual([station.RADIO_STATION_ID]);
    expect(fakes.playbackEvents.handlerCount).toBe(4);
  });
});
