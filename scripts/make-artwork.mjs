import zlib from 'node:zlib';
import fs from 'node:fs';
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, px) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = px(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const mix = (a, b, t) => Math.round(a + (b - a) * t);
const WHITE = [255, 255, 255, 255];

// The station mark: a ring around a "K", centred at (cx, cy) with radius R.
function onMark(x, y, cx, cy, R) {
  const d = Math.hypot(x - cx, y - cy);
  if (d < R && d > R * 0.82) return true;
  if (Math.abs(x - (cx - R * 0.25)) < R * 0.1 && Math.abs(y - cy) < R * 0.5) return true;
  const u = x - (cx - R * 0.15);
  return Math.abs(Math.abs(y - cy) - u * 1.2) < R * 0.1 && u > 0 && u < R * 0.45;
}

// splash: deep blue gradient, the mark, and a yellow bar under it
function splash(w, h) {
  const cx = w / 2;
  const cy = h * 0.42;
  const R = w * 0.2;
  return png(w, h, (x, y) => {
    const t = y / h;
    if (onMark(x, y, cx, cy, R)) return WHITE;
    if (Math.abs(y - (cy + R * 1.45)) < R * 0.06 && Math.abs(x - cx) < R * 0.9)
      return [0xfe, 0xb9, 0x1c, 255];
    return [mix(0x24, 0x0e, t), mix(0x57, 0x2a, t), mix(0xa7, 0x5c, t), 255];
  });
}
fs.writeFileSync('assets/splash.png', splash(828, 1792));

function icon(size) {
  return png(size, size, (x, y) =>
    onMark(x, y, size / 2, size / 2, size * 0.36) ? WHITE : [0x24, 0x57, 0xa7, 255],
  );
}
fs.writeFileSync('assets/icon.png', icon(1024));
fs.writeFileSync('assets/favicon.png', icon(48));
