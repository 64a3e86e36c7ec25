#!/usr/bin/env node
// Fails when the scripts the web page loads first outgrow the budget in bench/budget.json.
// Bytes, not timings: the same export gives the same figure on every run and machine.
// Usage: node scripts/check-bundle-budget.mjs [webDir] [budgetFile]   (defaults: dist/, bench/budget.json)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.argv[2] ?? 'dist');
const budgetFile = path.resolve(root, process.argv[3] ?? 'bench/budget.json');
const shown = (file) => path.relative(root, file) || '.';
const bytes = (n) => n.toLocaleString('en-US');

function fail(message) {
  console.error(`[bundle budget] ${message}`);
  process.exit(1);
}

const html = path.join(webDir, 'index.html');
if (!fs.existsSync(html)) {
  fail(`${shown(html)} not found: export the web build first (npm run build:web).`);
}
let budget;
try {
  budget = JSON.parse(fs.readFileSync(budgetFile, 'utf8')).mainChunkGzipBytes;
} catch (e) {
  fail(`${shown(budgetFile)} is unreadable: ${e.message}`);
}
if (!Number.isInteger(budget) || budget <= 0) {
  fail(`${shown(budgetFile)} needs "mainChunkGzipBytes" as a whole number of bytes.`);
}

// Only the scripts index.html names load on every start; chunks split off load on first use.
const sources = [...fs.readFileSync(html, 'utf8').matchAll(/<script[^>]*\bsrc="([^"]+)"/g)]
  .map(([, src]) => src)
  .filter((src) => !/^[a-z]+:\/\//i.test(src));
if (!sources.length) fail(`${shown(html)} names no script: the export looks broken.`);
// Modules shared by lazy chunks stay in those chunks (scripts/metro); a shared chunk at start means
// code only later screens use is fetched before the first story again.
const shared = sources.find((src) => /\/__common-[^/]*\.js/.test(src));
if (shared)
  fail(`${shown(html)} loads ${shared} at start: lazy chunks' shared modules moved into it.`);

let total = 0;
for (const src of sources) {
  const file = path.join(webDir, src.split('?')[0].replace(/^\//, ''));
  if (!fs.existsSync(file)) fail(`${shown(html)} names ${src}, which is not in ${shown(webDir)}.`);
  // The demo server sends scripts through zlib's gzip at its default level, as here.
  const gzip = gzipSync(fs.readFileSync(file)).length;
  total += gzip;
  console.log(`[bundle budget] ${path.basename(file)}: ${bytes(gzip)} bytes gzip`);
}

if (total > budget) {
  fail(
    `the main chunk is ${bytes(total)} bytes gzip, ${bytes(total - budget)} over its budget of ` +
      `${bytes(budget)} (${shown(budgetFile)}). Find what grew in the export's source map, ` +
      'or load it on first use; raise the budget only for growth that is meant.',
  );
}
console.log(
  `[bundle budget] main chunk ${bytes(total)} of ${bytes(budget)} bytes gzip (${bytes(budget - total)} to spare)`,
);
