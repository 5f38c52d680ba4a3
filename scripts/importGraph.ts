/**
 * The import graph of the repository, and the layering rules it must keep:
 * - a root's ground floor (the app's platform layer) imports nothing else of its root;
 * - test kits live in the root's test folder: no module of a product folder serves tests alone;
 * - every test in a product folder is named after a module beside it.
 * Imports are read with TypeScript's own pre-processor (static, dynamic and `require`), and
 * resolved as Metro and jest do: a twin import reaches both `X.ts` and `X.web.ts`.
 * `npx tsx scripts/importGraph.ts` lists the breaches; its jest test fails on any.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'fs';
import { dirname, join, relative, sep } from 'path';
import ts from 'typescript';

export interface GraphRoot {
  /** A folder of the repository, such as `src`. */
  root: string;
  /** Its folder of test kits, such as `src/testing`. */
  testFolder: string;
  /** A folder of the root that may import nothing else of the root. */
  groundFloor?: string;
  /**
   * Modules of a product folder that only tests use, on purpose, each with its reason; matched
   * against the path from the repository's top.
   */
  kitExceptions?: { pattern: RegExp; reason: string }[];
  /** Tests named after a module elsewhere, on purpose, each with its reason. */
  testNameExceptions?: { pattern: RegExp; reason: string }[];
  /** Suffixes of a test's name that name a run of it rather than a module (`.pg`). */
  runSuffixes?: string[];
}

/** Folders outside the roots that hold only tests and their tools. */
export const TEST_SIDE_FOLDERS = ['contract', 'e2e', 'bench', 'jest'];

/** The checked roots; each names its own folder of test kits. */
export const ROOTS: GraphRoot[] = [
  {
    root: 'src',
    testFolder: 'src/testing',
    groundFloor: 'src/platform',
    kitExceptions: [
      {
        pattern: /^src\/platform\/(?:[^/]+\/)?fake[A-Z\w]*\.tsx?$/,
        reason: "a platform service's in-memory face (fake.ts) and its parts live beside its contract",
      },
    ],
  },
  {
    root: 'server',
    testFolder: 'server/test',
    runSuffixes: ['.pg'],
    kitExceptions: [
      { pattern: /^server\/cli\.ts$/, reason: 'the staff command, run with tsx; tests run its tasks too' },
    ],
  },
  {
    root: 'config',
    testFolder: 'config/test',
    testNameExceptions: [
      {
        pattern: /^config\/appConfig\.test\.ts$/,
        reason: 'Expo wants app.config.ts at the top, beside no tests',
      },
    ],
  },
];

const SKIPPED = new Set(['node_modules', 'dist', 'web-build', 'station-data', 'coverage', 'android', 'ios']);
const SOURCE = /\.(?:[cm]?[jt]sx?)$/;
const TEST = /\.test\.[jt]sx?$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.jsx'];

/** Every source file under `top`, as paths from it with forward slashes. */
function sourceFiles(top: string, folder = ''): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(join(top, folder))) {
    if (entry.startsWith('.') || SKIPPED.has(entry)) continue;
    const path = folder === '' ? entry : `${folder}/${entry}`;
    if (statSync(join(top, path)).isDirectory()) files.push(...sourceFiles(top, path));
    else if (SOURCE.test(entry) && !entry.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/** The files a relative import names: a module, its web twin, or a folder's index. */
function resolve(known: Set<string>, from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = join(dirname(from), specifier).split(sep).join('/');
  if (known.has(base)) return [base];
  const asFile = EXTENSIONS.map((extension) => base + extension).filter((path) => known.has(path));
  if (asFile.length > 0) return asFile;
  return EXTENSIONS.map((extension) => `${base}/index${extension}`).filter((path) => known.has(path));
}

export interface ImportGraph {
  files: string[];
  /** What each file imports. */
  imports: Map<string, string[]>;
  /** Who imports each file. */
  importers: Map<string, string[]>;
}

export function readImportGraph(top: string): ImportGraph {
  const files = sourceFiles(top);
  const known = new Set(files);
  const imports = new Map<string, string[]>();
  const importers = new Map<string, string[]>(files.map((file) => [file, []]));
  for (const file of files) {
    const text = readFileSync(join(top, file), 'utf8');
    const named = ts.preProcessFile(text, true, true).importedFiles.map((ref) => ref.fileName);
    const targets = [...new Set(named.flatMap((specifier) => resolve(known, file, specifier)))];
    imports.set(file, targets);
    for (const target of targets) importers.get(target)!.push(file);
  }
  return { files, imports, importers };
}

const under = (path: string, folder: string) => path.startsWith(`${folder}/`);

export interface Breach {
  rule: 'ground floor' | 'test kit' | 'test name';
  file: string;
  detail: string;
}

/** Every breach of the rules in the graph, for each root. */
export function checkImportGraph(graph: ImportGraph, roots: GraphRoot[] = ROOTS): Breach[] {
  const testSide = (file: string) =>
    TEST.test(file) ||
    TEST_SIDE_FOLDERS.some((folder) => under(file, folder)) ||
    roots.some((root) => under(file, root.testFolder));
  const breaches: Breach[] = [];

  for (const root of roots) {
    const inRoot = graph.files.filter((file) => under(file, root.root));
    const inProduct = inRoot.filter((file) => !under(file, root.testFolder));

    if (root.groundFloor) {
      for (const file of inRoot.filter((path) => under(path, root.groundFloor!))) {
        for (const target of graph.imports.get(file)!) {
          if (under(target, root.root) && !under(target, root.groundFloor)) {
            breaches.push({ rule: 'ground floor', file, detail: `imports ${target}` });
          }
        }
      }
    }

    // A kit may serve tests through other kits: grow the set until it holds still.
    const kits = new Set<string>();
    const candidates = inProduct.filter(
      (file) => !TEST.test(file) && !root.kitExceptions?.some((exception) => exception.pattern.test(file)),
    );
    for (let grown = true; grown;) {
      grown = false;
      for (const file of candidates) {
        const users = graph.importers.get(file)!;
        if (kits.has(file) || users.length === 0) continue;
        if (users.every((user) => testSide(user) || kits.has(user))) {
          kits.add(file);
          grown = true;
        }
      }
    }
    for (const file of kits) {
      breaches.push({
        rule: 'test kit',
        file,
        detail: `only tests use it (${graph.importers.get(file)!.join(', ')}): move it to ${root.testFolder}/`,
      });
    }

    const known = new Set(graph.files);
    const named = inProduct.filter(
      (file) =>
        TEST.test(file) && !root.testNameExceptions?.some((exception) => exception.pattern.test(file)),
    );
    for (const test of named) {
      if (!testedModules(test, root.runSuffixes ?? []).some((module) => known.has(module))) {
        breaches.push({ rule: 'test name', file: test, detail: 'no module of its name beside it' });
      }
    }
  }
  return breaches;
}

/**
 * The modules a test may be named after: `X.test.ts` tests `X.ts(x)`, `X.web.test.ts` the twin
 * `X.web.ts(x)`, and a test named after its folder tests the folder's `index`.
 */
function testedModules(test: string, runSuffixes: string[]): string[] {
  const folder = dirname(test);
  let name = test.slice(folder.length + 1).replace(TEST, '');
  for (const suffix of runSuffixes) if (name.endsWith(suffix)) name = name.slice(0, -suffix.length);
  const twin = name.endsWith('.web') ? '.web' : '';
  const bare = name.slice(0, name.length - twin.length);
  const names = [name];
  if (bare === folder.slice(folder.lastIndexOf('/') + 1)) names.push(`index${twin}`);
  return names.flatMap((module) => ['.ts', '.tsx'].map((extension) => `${folder}/${module}${extension}`));
}

/** The repository's own graph. */
export function repositoryBreaches(top = join(__dirname, '..')): Breach[] {
  if (!existsSync(join(top, 'package.json'))) throw new Error(`${top} is not the repository`);
  return checkImportGraph(readImportGraph(top));
}

if (require.main === module) {
  const breaches = repositoryBreaches();
  for (const breach of breaches) {
    console.log(`${breach.rule}: ${relative('.', breach.file)} ${breach.detail}`);
  }
  process.exitCode = breaches.length > 0 ? 1 : 0;
}
