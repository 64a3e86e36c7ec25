// The Android bundle as a phone gets it: Hermes bytecode, for the app and the bare baseline,
// built the same way in the same run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export interface BytecodeSize {
  raw: number;
  gzip: number;
}

/** The size of the one .hbc file an Android export holds. */
export function bytecodeSize(exportDir: string): BytecodeSize {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (files.length !== 1) {
    throw new Error(`expected one Hermes bundle in ${dir}, found ${files.length}`);
  }
  const bytes = fs.readFileSync(path.join(dir, files[0]));
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

/** Exports `project` for Android with bytecode into a fresh folder, measures it, removes it. */
export function androidBytecode(project: string): BytecodeSize {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kestro-bench-android-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'ignore',
    });
    if (result.status !== 0) throw new Error(`the Android export of ${project} failed`);
    return bytecodeSize(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
