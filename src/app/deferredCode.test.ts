import fs from 'fs';
import path from 'path';

// On a phone every module is in the one bundle, and a module is evaluated when first required:
// code behind import() waits only while nothing on the start path requires it eagerly. One
// static import of a deferred module from there brings its evaluation (and in the browser its
// chunk) back to start.
const srcDir = path.join(__dirname, '..');
const entry = path.join(srcDir, '..', 'index.ts');
type Platform = 'device' | 'web';
const EXTENSIONS: Record<Platform, string[]> = {
  device: ['.tsx', '.ts', '/index.tsx', '/index.ts'],
  web: [
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.tsx',
    '/index.web.ts',
    '/index.tsx',
    '/index.ts',
  ],
};

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The file a specifier names on a platform, or the package name for one outside the app. */
function resolveSpecifier(specifier: string, fromFile: string, platform: Platform): string {
  const local = specifier.startsWith('@/')
    ? path.join(srcDir, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(fromFile), specifier)
      : undefined;
  if (local === undefined) {
    const parts = specifier.split('/');
    return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  }
  // A request for "x.web" names the twin itself.
  const candidates = [local, ...EXTENSIONS[platform].map((ext) => local + ext)];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? local;
}

// `import type` and imports whose every name is a type leave nothing behind at run time.
const STATIC_IMPORT =
  /^\s*(import|export)\s+(?!type\s)([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/gm;
const DYNAMIC_IMPORT = /(?<!typeof\s)\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function onlyTypes(clause: string): boolean {
  const named = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!named) return false;
  const names = named[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const [, , clause, from, bare, required] = match;
    if (from !== undefined && !onlyTypes(clause)) found.push(from);
    if (bare !== undefined) found.push(bare);
    if (required !== undefined) found.push(required);
  }
  return found;
}

function dynamicImports(code: string): string[] {
  return [...code.matchAll(DYNAMIC_IMPORT)].map(([, specifier]) => specifier);
}

describe('the scanner', () => {
  it.each([
    ["import { A } from './a';", ['./a'], []],
    ["import type { A } from './a';", [], []],
    ["import { type A, type B } from './a';", [], []],
    ["import { type A, B } from './a';", ['./a'], []],
    ["export { A } from './a';", ['./a'], []],
    ["export type { A } from './a';", [], []],
    ["import './side-effect';", ['./side-effect'], []],
    ["const m = require('./a');", ['./a'], []],
    ["const load = () => import('./a');", [], ['./a']],
    ["type M = typeof import('./a');", [], []],
  ])('reads %s', (code, eager, deferred) => {
    expect(staticImports(code)).toEqual(eager);
    expect(dynamicImports(code)).toEqual(deferred);
  });
});

const read = (file: string) => fs.readFileSync(file, 'utf8');

/** Every module the start path requires eagerly, from the entry through static imports. */
function startPath(platform: Platform): Set<string> {
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length) {
    const file = stack.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!path.isAbsolute(file) || !fs.existsSync(file)) continue;
    for (const specifier of staticImports(read(file))) {
      stack.push(resolveSpecifier(specifier, file, platform));
    }
  }
  return seen;
}

describe.each<Platform>(['device', 'web'])('code loaded on first use, %s build', (platform) => {
  const files = sourceFiles(srcDir);
  const deferred = new Set(
    files.flatMap((file) =>
      dynamicImports(read(file)).map((s) => resolveSpecifier(s, file, platform)),
    ),
  );
  const eager = startPath(platform);
  const name = (target: string) =>
    path.isAbsolute(target) ? path.relative(srcDir, target) : target;

  it('is found, and so is the start path', () => {
    // A scanner that stopped finding them would pass the check below for nothing.
    expect(deferred.size).toBeGreaterThan(5);
    expect(eager.size).toBeGreaterThan(100);
  });

  it('is never required eagerly on the way to the first screen', () => {
    expect([...deferred].filter((target) => eager.has(target)).map(name)).toEqual([]);
  });
});
