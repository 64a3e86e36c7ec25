// Draws the small raster pictures that the search and More icons embed, and writes them as
// data addresses into the modules that use them. Run again after changing a shape.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = [0x24, 0x57, 0xa7, 255];
const NONE = [0, 0, 0, 0];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/** An RGBA picture of `width` × `height` whose pixel colours `paint(x, y)` gives. */
function png(width, height, paint) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...paint(x + 0.5, y + 0.5));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const inRect = (x, y, l, t, r, b) => x >= l && x <= r && y >= t && y <= b;
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const dataUri = (buf) => `data:image/png;base64,${buf.toString('base64')}`;

// A page with text lines.
const article = png(24, 28, (x, y) => {
  const frame = inRect(x, y, 1, 1, 23, 27) && !inRect(x, y, 3, 3, 21, 25);
  const line =
    [8, 13, 18].some((ly) => inRect(x, y, 6, ly, 18, ly + 1.5)) || inRect(x, y, 6, 22, 13, 23.5);
  return frame || line ? BLUE : NONE;
});
// A cup on a stand.
const contests = png(24, 27, (x, y) => {
  const cup = inRect(x, y, 5, 1, 19, 9) || (y > 9 && y < 14 && inCircle(x, y, 12, 9, 7));
  const handles =
    (inCircle(x, y, 5, 6, 4) && !inCircle(x, y, 5, 6, 2)) ||
    (inCircle(x, y, 19, 6, 4) && !inCircle(x, y, 19, 6, 2));
  const stem = inRect(x, y, 10.5, 14, 13.5, 20);
  const base = inRect(x, y, 6, 20, 18, 25);
  return cup || handles || stem || base ? BLUE : NONE;
});
// A school house with a door and two windows.
const school = png(32, 29, (x, y) => {
  const roof = y >= 1 && y <= 11 && Math.abs(x - 16) <= (y - 1) * 1.5;
  const walls = inRect(x, y, 4, 11, 28, 28);
  const holes =
    inRect(x, y, 13.5, 19, 18.5, 28) || inRect(x, y, 7, 14, 11, 18) || inRect(x, y, 21, 14, 25, 18);
  return (roof || walls) && !holes ? BLUE : NONE;
});
// A map pin.
const location = png(32, 26, (x, y) => {
  const head = inCircle(x, y, 16, 9, 8);
  const tip = y >= 9 && y <= 25 && Math.abs(x - 16) <= (25 - y) * 0.45;
  const hole = inCircle(x, y, 16, 9, 3.5);
  return (head || tip) && !hole ? BLUE : NONE;
});

const banner = '// Written by scripts/make-icon-art.mjs: small embedded pictures of the icons.\n\n';
writeFileSync(
  join(root, 'src/sections/search/articleArt.ts'),
  `${banner}export const ARTICLE_ART = '${dataUri(article)}';\n`,
);
writeFileSync(
  join(root, 'src/sections/more/iconArt.ts'),
  `${banner}export const CONTESTS_ART =\n  '${dataUri(contests)}';\nexport const SCHOOL_CLOSINGS_ART =\n  '${dataUri(school)}';\nexport const WEATHER_LOCATION_ART =\n  '${dataUri(location)}';\n`,
);
