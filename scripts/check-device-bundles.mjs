// Bundles the Android and iOS JavaScript once, to prove the device files still build: the
// browser runs the .web twins and Jest mocks the native modules, so neither would notice.
// The bundles are built as a phone gets them (minified Hermes bytecode), so the Android one is
// also held to its budget in bench/budget.json: on a phone every module ships in one bundle.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'kestro-device-bundles-'));
const args = ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out];
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const cleanUp = () => rmSync(out, { recursive: true, force: true });
const bytes = (n) => n.toLocaleString('en-US');

/** The Android bytecode against its budget: the failure's text, or undefined when inside it. */
function androidOverBudget() {
  const budget = JSON.parse(
    readFileSync(join(root, 'bench', 'budget.json'), 'utf8'),
  ).androidBytecodeGzipBytes;
  if (!Number.isInteger(budget) || budget <= 0) {
    return 'bench/budget.json needs "androidBytecodeGzipBytes" as a whole number of bytes.';
  }
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1) return `expected one Android Hermes bundle, found ${files.length}.`;
  const gzip = gzipSync(readFileSync(join(dir, files[0]))).length;
  if (gzip > budget) {
    return (
      `the Android bytecode is ${bytes(gzip)} bytes gzip, ${bytes(gzip - budget)} over its budget ` +
      `of ${bytes(budget)} (bench/budget.json). Find what grew, or raise the budget only for ` +
      'growth that is meant.'
    );
  }
  console.log(
    `Android bytecode ${bytes(gzip)} of ${bytes(budget)} bytes gzip (${bytes(budget - gzip)} to spare).`,
  );
  return undefined;
}

// Its own process group, so that a stop reaches expo itself and not only npx.
const child = spawn('npx', args, {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
// The export lists every asset it writes; only a failure needs that listing.
let log = '';
child.stdout.on('data', (chunk) => (log += chunk));
child.stderr.on('data', (chunk) => (log += chunk));

let stopped = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopped = true;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  });
}

const started = Date.now();
child.on('error', (err) => {
  cleanUp();
  console.error(`Device bundles: could not run expo export: ${err.message}`);
  process.exit(1);
});
child.on('close', (code, signal) => {
  if (code === 0 && !stopped) {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`Device bundles (android, ios) built in ${seconds} s.`);
    let failure;
    try {
      failure = androidOverBudget();
    } catch (err) {
      failure = `could not read the Android bundle or its budget: ${err.message}`;
    }
    cleanUp();
    if (failure) console.error(`Device bundle budget: ${failure}`);
    process.exit(failure ? 1 : 0);
  }
  cleanUp();
  if (!stopped) process.stderr.write(log);
  console.error(`Device bundles failed to build (expo export ${signal ?? `exit ${code}`}).`);
  process.exit(1);
});
