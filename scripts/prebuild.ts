// `expo prebuild` with the pinned SDK template: every argument is handed on, e.g.
//   MARKET=com.kvlm.news npm run prebuild:native -- --platform ios
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packTemplate } from '../native/template';

const scratch = mkdtempSync(join(tmpdir(), 'kestro-template-'));
try {
  const template = packTemplate(scratch);
  const expo = join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expo, 'prebuild', '--template', template, ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
