import fs from 'fs';

import { serverInfoFile } from './paths';

export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__E2E_SERVER__;
  globalThis.__E2E_SERVER__ = undefined;
  if (server) await server.close();
  // A stale file would point the next run at a dead port.
  fs.rmSync(serverInfoFile, { force: true });
}
