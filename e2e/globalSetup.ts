import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { startServer } from '../server/app';
import { artifactsDir, repoRoot, serverInfoFile, webDir, type ServerInfo } from './paths';

type RunningServer = Awaited<ReturnType<typeof startServer>>;

declare global {
  // Shared with the global teardown, which runs in the same process.
  var __E2E_SERVER__: RunningServer | undefined;
}

function buildWeb(): void {
  const script = path.join(repoRoot, 'scripts', 'build-web.mjs');
  if (!fs.existsSync(script)) {
    throw new Error(
      'scripts/build-web.mjs is missing, so the web export cannot be built. ' +
        'Build dist/ by other means and run with E2E_SKIP_BUILD=1.',
    );
  }
  const started = Date.now();
  const result = spawnSync(process.execPath, [script], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`Web build failed (exit ${result.status ?? result.signal}).`);
  }
  console.log(`[e2e] web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') {
    console.log('[e2e] E2E_SKIP_BUILD=1: using the existing dist/');
  } else {
    buildWeb();
  }
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('dist/index.html not found: the web export is missing or incomplete.');
  }

  const server = await startServer({ port: 0, webDir });
  globalThis.__E2E_SERVER__ = server;

  const info: ServerInfo = { url: server.url.replace(/\/$/, ''), port: server.port };
  fs.mkdirSync(artifactsDir, { recursive: true });
  fs.writeFileSync(serverInfoFile, JSON.stringify(info, null, 2));
  process.env.E2E_BASE_URL = info.url;
  console.log(`[e2e] demo market at ${info.url}`);
}
