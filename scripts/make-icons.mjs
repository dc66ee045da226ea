// Draws the app icons (a flame over a hearth stone) and writes them as PNG into client/public.
// Run: node scripts/make-icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'client', 'public');
const BACKGROUND = [0x1e, 0x1e, 0x2e];
const SUPERSAMPLE = 4;

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));

// Teardrop pointing up, centred at (cx, cy) with half-height h and half-width w; a slight sway
// of the tip keeps it from looking like a drop of water.
function inTeardrop(x, y, cx, cy, h, w) {
  const v = (cy - y) / h; // +1 at the tip, -1 at the bottom
  if (v < -1 || v > 1) return false;
  const t = Math.acos(v);
  const halfWidth = w * Math.abs(Math.sin(t) * Math.sin(t / 2));
  const sway = 0.18 * w * Math.sin(v * 2.6) * clamp01(v + 0.2);
  return Math.abs(x - cx - sway) <= halfWidth;
}

function inRoundedBar(x, y, cx, cy, halfWidth, halfHeight) {
  const dx = Math.max(Math.abs(x - cx) - (halfWidth - halfHeight), 0);
  const dy = y - cy;
  return dx * dx + dy * dy <= halfHeight * halfHeight;
}

// Colour of one sample in unit coordinates (0..1 across the icon); null is background.
function sample(x, y) {
  if (inTeardrop(x, y, 0.5, 0.56, 0.085, 0.075)) return hex('#ffd60a');
  if (inTeardrop(x, y, 0.5, 0.5, 0.2, 0.19)) return mix(hex('#ffb547'), hex('#ff2d55'), clamp01((y - 0.3) / 0.4));
  if (inRoundedBar(x, y, 0.5, 0.755, 0.2, 0.028)) return mix(hex('#5b6bff'), hex('#00d4ff'), clamp01((x - 0.3) / 0.4));
  return null;
}

function render(size) {
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = sample((px + (sx + 0.5) / SUPERSAMPLE) / size, (py + (sy + 0.5) / SUPERSAMPLE) / size) ?? BACKGROUND;
          colour.forEach((value, i) => (sum[i] += value));
        }
      }
      const offset = 1 + px * 4;
      sum.forEach((value, i) => (row[offset + i] = Math.round(value / SUPERSAMPLE ** 2)));
      row[offset + 3] = 255;
    }
    rows.push(row);
  }
  return Buffer.concat(rows);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(render(size), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const size of [192, 512]) {
  const file = path.join(outDir, `icon-${size}.png`);
  fs.writeFileSync(file, png(size));
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
