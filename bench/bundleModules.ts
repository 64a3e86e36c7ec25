// Which module each line of a web export is. Metro writes one `__d(factory, id, deps)` per line;
// an export built with `--source-maps` names each module's file in its map, so the bench can
// name what ran (the maps are never loaded by the page).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface BundleModule {
  id: number;
  /** The script file, by base name. */
  file: string;
  /** Zero-based first line of the file. */
  line: number;
  /** Characters of the module's definition as shipped (minified). */
  bytes: number;
  /** Its source file, relative to the project, when the export has source maps. */
  source?: string;
  /** Its definition as shipped. */
  text: string;
}

export interface BundleModules {
  byId: Map<number, BundleModule>;
  /** By script base name, then zero-based line. */
  byLine: Map<string, Map<number, BundleModule>>;
  named: boolean;
}

const DEFINE = /^__d\(function/;
const TAIL = /,(\d+),\[[\d,]*\]\);?$/;

const span = (first: string, last: string) =>
  Array.from({ length: last.charCodeAt(0) - first.charCodeAt(0) + 1 }, (_, i) =>
    String.fromCharCode(first.charCodeAt(0) + i),
  );
// Base64's digits in order: A–Z, a–z, 0–9, then + and /.
const BASE64 = [...span('A', 'Z'), ...span('a', 'z'), ...span('0', '9'), '+', '/'];
const DIGIT = new Map(BASE64.map((c, i) => [c, i]));

/** The values of one source-map segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** For each generated line, the source of its first mapped segment (index into `sources`). */
export function firstSourceOfLines(mappings: string): (number | undefined)[] {
  const out: (number | undefined)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first: number | undefined;
    if (line) {
      for (const segment of line.split(',')) {
        const values = decodeSegment(segment);
        if (values.length >= 4) {
          source += values[1];
          first ??= source;
        }
      }
    }
    out.push(first);
  }
  return out;
}

function scriptsOf(webDir: string): string[] {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

/** Every module of every script of a web export. */
export function bundleModules(webDir: string): BundleModules {
  const byId = new Map<number, BundleModule>();
  const byLine = new Map<string, Map<number, BundleModule>>();
  let named = false;
  for (const script of scriptsOf(webDir)) {
    const file = path.basename(script);
    const lines = fs.readFileSync(script, 'utf8').split('\n');
    let sources: string[] | undefined;
    let lineSources: (number | undefined)[] = [];
    const mapFile = `${script}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
        sources: string[];
        mappings: string;
      };
      sources = map.sources;
      lineSources = firstSourceOfLines(map.mappings);
      named = true;
    }
    const lineMap = new Map<number, BundleModule>();
    // A module with a licence comment spans several lines: from its `__d(` to the line that
    // ends with its id and dependencies.
    let start: number | undefined;
    lines.forEach((text, line) => {
      if (DEFINE.test(text)) start = line;
      if (start === undefined) return;
      const id = TAIL.exec(text);
      if (!id) return;
      const index = lineSources.slice(start, line + 1).find((i) => i !== undefined);
      const module: BundleModule = {
        id: Number(id[1]),
        file,
        line: start,
        bytes: 0,
        text: lines.slice(start, line + 1).join('\n'),
        source: sources && index !== undefined ? sources[index]?.replace(/^\//, '') : undefined,
      };
      module.bytes = Buffer.byteLength(module.text);
      // Metro keeps a module's first definition; later copies in other chunks are skipped.
      if (!byId.has(module.id)) byId.set(module.id, module);
      for (let l = start; l <= line; l++) lineMap.set(l, module);
      start = undefined;
    });
    byLine.set(file, lineMap);
  }
  return { byId, byLine, named };
}

/** A short name for a module: its package, or its path in the app. */
export function moduleName(module: BundleModule | undefined): string {
  if (!module) return 'outside any module';
  const source = module.source;
  if (!source) return `module ${module.id}`;
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inPackage) return `${inPackage[1]}/${inPackage[2]}`;
  return source;
}

/** The package a module belongs to, or "app" for the project's own files. */
export function packageOf(module: BundleModule | undefined): string {
  const source = module?.source;
  if (!source) return module ? 'unnamed' : 'outside any module';
  const inPackage = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  return inPackage ? inPackage[1] : source.startsWith('src/') ? 'app' : source;
}

export interface EvaluatedSummary {
  count: number;
  /** Their definitions as shipped, and the same gzip'd as one text. */
  bytes: number;
  gzip: number;
  /** Largest first. */
  largest: BundleModule[];
}

/** The modules a load evaluated (by id, as the page noted them), their sizes and the largest. */
export function evaluatedSummary(
  ids: number[],
  modules: BundleModules,
  top = 20,
): EvaluatedSummary {
  const found = [...new Set(ids)]
    .map((id) => modules.byId.get(id))
    .filter((m): m is BundleModule => m !== undefined);
  const text = found.map((m) => m.text).join('\n');
  return {
    count: found.length,
    bytes: found.reduce((sum, m) => sum + m.bytes, 0),
    gzip: zlib.gzipSync(text).length,
    largest: [...found].sort((a, b) => b.bytes - a.bytes).slice(0, top),
  };
}
