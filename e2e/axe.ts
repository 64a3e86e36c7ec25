import fs from 'fs';
import path from 'path';

import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { artifactsDir } from './paths';

/**
 * The colour pairs the theme fixes exactly and that fall short of the contrast rule where
 * they are used. Contrast findings on these pairs, at this ratio, are the theme's own and
 * are let through; any other pair, or these colours at another ratio (drawn over a tint,
 * faded), still fails.
 */
export const THEME_CONTRAST_PAIRS: readonly {
  use: string;
  foreground: string;
  background: string;
  ratio: number;
}[] = [
  {
    use: 'textSecondary on backgroundPrimary: times, inactive tabs, secondary lines',
    foreground: '#808080',
    background: '#ffffff',
    ratio: 3.94,
  },
  {
    use: 'textError on backgroundPrimary: form messages',
    foreground: '#ff0000',
    background: '#ffffff',
    ratio: 3.99,
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

export function isThemeContrastPair(node: NodeResult): boolean {
  const { fgColor, bgColor, contrastRatio } = contrastData(node);
  if (!fgColor || !bgColor || typeof contrastRatio !== 'number') return false;
  return THEME_CONTRAST_PAIRS.some(
    (p) =>
      p.foreground === fgColor.toLowerCase() &&
      p.background === bgColor.toLowerCase() &&
      Math.abs(p.ratio - contrastRatio) < 0.005,
  );
}

/** The violations left once the theme's own contrast pairs are taken out. */
export function withoutThemePairs(violations: Result[]): Result[] {
  return violations.flatMap((v) => {
    if (v.id !== 'color-contrast') return [v];
    const nodes = v.nodes.filter((n) => !isThemeContrastPair(n));
    return nodes.length ? [{ ...v, nodes }] : [];
  });
}

function listFindings(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map((n) => {
          const { fgColor, bgColor, contrastRatio } = contrastData(n);
          const colours = fgColor ? ` [${fgColor} on ${bgColor}, ${contrastRatio}]` : '';
          return `    ${n.target.join(' ')}${colours}\n      ${n.html.slice(0, 200)}`;
        })
        .join('\n');
      const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : '';
      return `  ${v.id} (${v.impact}): ${v.help}\n${nodes}${more}`;
    })
    .join('\n');
}

const contrastNodes = (violations: Result[]) =>
  violations.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Waits (up to 3 s) until no inline opacity changes between two looks: cross-fades such as
 * the top tabs' labels would otherwise be audited half way, with both copies showing.
 */
async function animationsSettled(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>('[style*="opacity"]'),
        (e) => e.style.opacity,
      ).join(),
    );
  const deadline = Date.now() + 3_000;
  let last = await look();
  while (Date.now() < deadline) {
    await page.waitForTimeout(250);
    const now = await look();
    if (now === last) return;
    last = now;
  }
}

/**
 * Runs axe over what is on screen and fails on any violation but the theme's own contrast
 * pairs. Every screen's findings are saved under e2e/artifacts/axe/. With AXE_COLLECT=1
 * the findings are only saved and printed, so one run lists every screen's.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const violations = withoutThemePairs(results.violations);
  const dir = path.join(artifactsDir, 'axe');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, `${slug(screen)}.json`),
    JSON.stringify(
      {
        screen,
        url: results.url,
        violations: violations.map((v) => ({ id: v.id, nodes: v.nodes.length })),
        themePairsLetThrough: contrastNodes(results.violations) - contrastNodes(violations),
      },
      null,
      2,
    ),
  );
  if (!violations.length) return;
  const message = `axe found ${violations.length} violation(s) on ${screen}:\n${listFindings(violations)}`;
  if (process.env.AXE_COLLECT === '1') {
    console.warn(`[e2e] ${message}`);
    return;
  }
  throw new Error(message);
}
