#!/usr/bin/env node
// Makes sure Debian's chromium is there for the browser journeys; never downloads a browser.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function run(command, args) {
  console.log(`[ensure-chromium] ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(`[ensure-chromium] ${command} exited with ${result.status ?? result.signal}`);
    process.exit(1);
  }
}

const found = findChromium();
if (found) {
  console.log(`[ensure-chromium] using ${found}`);
  process.exit(0);
}

if (process.env.CHROMIUM_PATH) {
  console.error(
    `[ensure-chromium] CHROMIUM_PATH is "${process.env.CHROMIUM_PATH}", which is not an executable file.`,
  );
  process.exit(1);
}

if (process.getuid?.() !== 0) {
  console.error(
    [
      '[ensure-chromium] Chromium is needed for the browser journeys but was not found on PATH.',
      "Install Debian's package:  sudo apt-get update && sudo apt-get install -y chromium",
      'or point CHROMIUM_PATH at an existing chromium executable.',
    ].join('\n'),
  );
  process.exit(1);
}

run('apt-get', ['update']);
run('apt-get', ['install', '-y', 'chromium']);

const installed = findChromium();
if (!installed) {
  console.error('[ensure-chromium] chromium was installed but is still not on PATH.');
  process.exit(1);
}
console.log(`[ensure-chromium] installed ${installed}`);
