import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

// The import structure of the sources: a screen opens another by its key, never through its
// code, and no files import each other in a loop.

const root = join(__dirname, '..');
const sourceEnding = /\.tsx?$/;
const testFile = /\.test\.tsx?$/;
/** How an import names a file without its ending, platform forks included. */
const endings = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx'];
const indexFiles = ['/index.ts', '/index.tsx'];

/** Every file below `dir`, as a path from the repository's root with forward slashes. */
function filesBelow(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    return entry.isDirectory() ? filesBelow(path) : [path];
  });
}

const sources = filesBelow('src').filter((f) => sourceEnding.test(f) && !testFile.test(f));

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"])\/\/.*$/gm, '$1');
}

const importPattern =
  /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm;

/** The relative imports of a source text, type-only ones included. */
function importsOf(text: string): string[] {
  return [...withoutComments(text).matchAll(importPattern)]
    .map((m) => m[1] ?? m[2] ?? m[3] ?? m[4])
    .filter((specifier) => specifier.startsWith('.'));
}

/**
 * The files an import of `specifier` from `from` can load: every platform's fork, but not `from`
 * itself (a fork that takes types from its plain file).
 */
function targetsOf(from: string, specifier: string, known: ReadonlySet<string>): string[] {
  const base = posix.join(posix.dirname(from), specifier);
  if (known.has(base)) return [base];
  const forks = endings.map((e) => base + e).filter((f) => known.has(f) && f !== from);
  if (forks.length > 0) return forks;
  return indexFiles.map((e) => base + e).filter((f) => known.has(f));
}

const known = new Set(sources);
const graph = new Map<string, string[]>(
  sources.map((file) => {
    const text = readFileSync(join(root, file), 'utf8');
    return [file, importsOf(text).flatMap((specifier) => targetsOf(file, specifier, known))];
  }),
);

/** The files the screen tables list: screens whose folder holds no access element. */
function tabledScreens(): string[] {
  return ['src/screenTable.ts', 'src/screensByKey.ts']
    .flatMap((table) => graph.get(table) ?? [])
    .filter((file) => !file.startsWith('src/wiring/'));
}

/** A screen's folder: the deepest folder below src/ that holds a screen. */
const screenFolders = new Set(
  [...sources.filter((f) => f.endsWith('/access.tsx')), ...tabledScreens()]
    .map((f) => dirname(f))
    .filter((d) => d !== 'src'),
);

function screenOf(file: string): string | undefined {
  for (let d = dirname(file); d !== 'src' && d !== '.'; d = dirname(d)) {
    if (screenFolders.has(d)) return d;
  }
  return undefined;
}

/** Files that must reach another screen by its key: the screens and what they share. */
function keepsToItsScreen(file: string): boolean {
  return (
    ['src/app/', 'src/Registrieren/', 'src/Widgets/'].some((dir) => file.startsWith(dir)) ||
    screenOf(file) !== undefined
  );
}

/** The import loops: each a group of files that reach each other, largest first. */
function importCircles(): string[][] {
  // Tarjan's strongly connected components, without recursion.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { file: string; edge: number }[] = [{ file: start, edge: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const edges = graph.get(top.file) ?? [];
      if (top.edge < edges.length) {
        const to = edges[top.edge++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, edge: 0 });
        } else if (onStack.has(to)) {
          low.set(top.file, Math.min(low.get(top.file)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].file;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!));
      }
      if (low.get(top.file) === index.get(top.file)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.file);
        const selfImport = (graph.get(top.file) ?? []).includes(top.file);
        if (group.length > 1 || selfImport) circles.push(group.sort());
      }
    }
  }
  return circles.sort((a, b) => b.length - a.length);
}

describe('the import structure', () => {
  it('finds the screens and the imports it judges', () => {
    // A reader that found nothing would pass everything below.
    expect([...screenFolders]).toEqual(
      expect.arrayContaining([
        'src/app/suche/profile_screen',
        'src/app/chat/chat',
        'src/app/suche/filter/filter_home',
        'src/app/einstelungen/settings_home',
        'src/Log_In',
      ]),
    );
    expect(graph.get('src/main.tsx')).toEqual(expect.arrayContaining(['src/screens.tsx']));
    expect(graph.get('src/main.tsx')).toEqual(expect.arrayContaining(['src/screens.web.tsx']));
    expect(
      importsOf(
        "import type {\n  A,\n} from './a';\nexport { b } from '../b';\n// import { c } from './c';\nconst d = import('./d');\nimport './e';",
      ),
    ).toEqual(['./a', '../b', './d', './e']);
  });

  it('has no screen that imports another screen', () => {
    const crossings = sources.filter(keepsToItsScreen).flatMap((file) =>
      (graph.get(file) ?? [])
        .filter((target) => {
          const theirs = screenOf(target);
          return theirs !== undefined && theirs !== screenOf(file);
        })
        .map((target) => `${file} -> ${target}`),
    );
    expect(crossings).toEqual([]);
  });

  it('has no import circle', () => {
    expect(importCircles()).toEqual([]);
  });
});
