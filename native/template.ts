// The native projects come from the bare template of the app's own Expo SDK, pinned as a dev
// dependency. Left to itself prebuild asks npm for "expo-template-bare-minimum@sdk-<major>", a tag
// the registry may not have, and quietly takes the latest template (another SDK's) instead.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

const repoRoot = join(__dirname, '..');

function packageJson(path: string): Record<string, any> {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** The template's folder as installed from the dev dependency. */
export function templateDir(): string {
  return join(repoRoot, 'node_modules', TEMPLATE_PACKAGE);
}

/** The exact template version the project pins. */
export function pinnedTemplateVersion(): string {
  return packageJson(join(repoRoot, 'package.json')).devDependencies?.[TEMPLATE_PACKAGE];
}

/** What prebuild is given on a build server, where it fetches the template from npm itself. */
export function pinnedTemplate(): string {
  return `${TEMPLATE_PACKAGE}@${pinnedTemplateVersion()}`;
}

/** A template folder (the installed one unless told) packed as the tar file prebuild takes. */
export function packTemplate(destination: string, from = templateDir()): string {
  const out = execFileSync(
    'npm',
    ['pack', from, '--json', '--pack-destination', destination, '--foreground-scripts=false'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const [{ filename }] = JSON.parse(out) as { filename: string }[];
  return resolve(destination, filename);
}
