import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join } from 'path';

import { checkImportGraph, readImportGraph, repositoryBreaches, type Breach } from './importGraph';

describe('the import graph of this repository', () => {
  let breaches: Breach[];
  beforeAll(() => {
    breaches = repositoryBreaches();
  });

  it.each<Breach['rule']>(['ground floor', 'test kit', 'test name'])('keeps the %s rule', (rule) => {
    expect(breaches.filter((breach) => breach.rule === rule)).toEqual([]);
  });
});

describe('the rules', () => {
  let top: string;
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(top, path)), { recursive: true });
      writeFileSync(join(top, path), text);
    }
  };
  const breachesOf = (files: Record<string, string>) => {
    write(files);
    return checkImportGraph(readImportGraph(top)).map(({ rule, file }) => `${rule}: ${file}`);
  };
  beforeEach(() => {
    top = mkdtempSync(join(tmpdir(), 'lumeno-graph-'));
  });
  afterEach(() => rmSync(top, { recursive: true, force: true }));

  it.each<[string, Record<string, string>, string[]]>([
    [
      'the platform imports from the app above it, also from a test',
      {
        'src/platform/share/index.ts': "import { colors } from '../../core/colors';",
        'src/platform/share/share.test.ts': "import { kit } from '../../testing/kit'; import '.';",
        'src/core/colors.ts': 'export const colors = {};',
        'src/testing/kit.ts': 'export const kit = 1;',
        'src/radio/Screen.tsx': "import { share } from '../platform/share';",
      },
      ['ground floor: src/platform/share/index.ts', 'ground floor: src/platform/share/share.test.ts'],
    ],
    [
      'modules that only tests use, directly or through another such module',
      {
        'src/radio/radioKit.ts': "import { more } from '../board/boardKit';",
        'src/board/boardKit.ts': 'export const more = 1;',
        'src/radio/Panel.test.tsx': "import './radioKit'; import './Panel';",
        'src/radio/Panel.tsx': 'export const Panel = 1;',
        'src/app/AppRoot.tsx': "import { Panel } from '../radio/Panel';",
        'e2e/journey.e2e.ts': "import '../src/core/onlyForJourneys';",
        'src/core/onlyForJourneys.ts': 'export const x = 1;',
      },
      [
        'test kit: src/core/onlyForJourneys.ts',
        'test kit: src/radio/radioKit.ts',
        'test kit: src/board/boardKit.ts',
      ],
    ],
    [
      "a platform service's fake and its parts, which only tests use on purpose",
      {
        'src/platform/share/fake.ts': "import { NextFailure } from '../fakeControls';",
        'src/platform/fakeControls.ts': 'export class NextFailure {}',
        'src/testing/fakes.ts': "import '../platform/share/fake';",
        'src/testing/fakes.test.ts': "import './fakes';",
      },
      [],
    ],
    [
      'tests without a module of their name beside them',
      {
        'src/core/hostile.test.ts': '',
        'src/core/html/layout.ts': '',
        'src/core/html/layout.web.test.ts': '',
        'src/core/html/layout.test.ts': '',
        'src/core/html/parse.web.ts': '',
        'src/core/html/parse.web.test.ts': '',
        'src/platform/share/index.web.ts': '',
        'src/platform/share/share.web.test.ts': '',
        'src/testing/crossCutting.test.ts': '',
      },
      ['test name: src/core/hostile.test.ts', 'test name: src/core/html/layout.web.test.ts'],
    ],
  ])('%s', (_case, files, expected) => {
    write({ 'package.json': '{}' });
    expect(breachesOf(files).sort()).toEqual(expected.sort());
  });
});
