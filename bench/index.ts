// Performance figures of the web build on the demo market, printed as a table.
// Usage: npm run bench [-- --runs 5] (set BENCH_SKIP_BUILD=1 to reuse dist/).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser, PHONE } from '../e2e/harness';
import { startServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

function build(): number {
  const started = Date.now();
  const result = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'ignore' });
  if (result.status !== 0) throw new Error('web export failed');
  return Date.now() - started;
}

function bundleSizes(): { file: string; raw: number; gzip: number }[] {
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = fs.readFileSync(path.join(jsDir, file));
      return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function startup(url: string) {
  const browser = await launchBrowser();
  const samples: { paint: number; splash: number; main: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(PHONE);
      await context.route(
        (u) => !u.toString().startsWith(url),
        (r) => r.abort(),
      );
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('[data-testid="splash"]').first().waitFor();
      const splash = await page.evaluate(() => performance.now());
      await page.locator('[data-testid="main"]').first().waitFor({ timeout: 30000 });
      const main = await page.evaluate(() => performance.now());
      const paint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      );
      samples.push({ paint, splash, main });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return samples;
}

async function main() {
  const buildMs = process.env.BENCH_SKIP_BUILD ? undefined : build();
  const sizes = bundleSizes();
  const server = await startServer({ port: 0, webDir: dist });
  try {
    const samples = await startup(server.url);
    const rows: [string, string][] = [
      ['web export time', buildMs === undefined ? 'skipped' : `${(buildMs / 1000).toFixed(1)} s`],
      ...sizes.map((s): [string, string] => [
        `js ${s.file}`,
        `${kb(s.raw)} raw, ${kb(s.gzip)} gzip`,
      ]),
      ['js total gzip', kb(sizes.reduce((sum, s) => sum + s.gzip, 0))],
      [
        `first contentful paint (median of ${RUNS})`,
        `${median(samples.map((s) => s.paint)).toFixed(0)} ms`,
      ],
      [
        `splash visible (median of ${RUNS})`,
        `${median(samples.map((s) => s.splash)).toFixed(0)} ms`,
      ],
      [`main visible (median of ${RUNS})`, `${median(samples.map((s) => s.main)).toFixed(0)} ms`],
    ];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log(`${'figure'.padEnd(width)} | value`);
    console.log(`${'-'.repeat(width)}-|-${'-'.repeat(24)}`);
    for (const [k, v] of rows) console.log(`${k.padEnd(width)} | ${v}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
