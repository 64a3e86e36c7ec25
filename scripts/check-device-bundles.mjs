// Bundles the Android and iOS JavaScript once, to prove the device files still build: the
// browser runs the .web twins and Jest mocks the native modules, so neither would notice.
// Bytecode, minifying and source maps add time and prove nothing about imports; left out.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'kestro-device-bundles-'));
const args = [
  'expo',
  'export',
  '-p',
  'android',
  '-p',
  'ios',
  '--no-bytecode',
  '--no-minify',
  '--output-dir',
  out,
];
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const cleanUp = () => rmSync(out, { recursive: true, force: true });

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
  cleanUp();
  if (code === 0 && !stopped) {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`Device bundles (android, ios) built in ${seconds} s.`);
    process.exit(0);
  }
  if (!stopped) process.stderr.write(log);
  console.error(`Device bundles failed to build (expo export ${signal ?? `exit ${code}`}).`);
  process.exit(1);
});
