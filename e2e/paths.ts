import path from 'path';

export const repoRoot = path.resolve(__dirname, '..');
export const webDir = path.join(repoRoot, 'dist');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
// Written by the global setup so every test file (in any worker) finds the server.
export const serverInfoFile = path.join(artifactsDir, 'server.json');

export interface ServerInfo {
  url: string;
  port: number;
}
