// Draws the app's favicon (a water drop on the tint colour, 32 x 32) as an ICO holding one PNG.
// Run once when the mark changes: node scripts/drawFavicon.mjs > src/boot/public/favicon.ico
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 32;
const TINT = [100, 201, 211];

/** @param {number} x @param {number} y */
function coverage(x, y) {
  // rounded square
  const r = 7;
  const cx = Math.min(Math.max(x, r), SIZE - r);
  const cy = Math.min(Math.max(y, r), SIZE - r);
  return Math.hypot(x - cx, y - cy) <= r ? 1 : 0;
}

/** @param {number} x @param {number} y */
function inDrop(x, y) {
  // a circle with a point above it
  const cx = 16,
    cy = 19,
    radius = 7.5;
  if (Math.hypot(x - cx, y - cy) <= radius) return true;
  if (y < cy && y > 5) {
    const half = ((y - 5) / (cy - 5)) * radius * 0.92;
    return Math.abs(x - cx) <= half;
  }
  return false;
}

const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    let hits = 0,
      drop = 0;
    for (const [dx, dy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      hits += coverage(x + dx, y + dy);
      drop += inDrop(x + dx, y + dy) ? 1 : 0;
    }
    const at = y * (SIZE * 4 + 1) + 1 + x * 4;
    const white = drop / 4;
    for (let c = 0; c < 3; c++) raw[at + c] = Math.round(TINT[c] * (1 - white) + 255 * white);
    raw[at + 3] = Math.round((hits / 4) * 255);
  }
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);

const header = Buffer.alloc(6 + 16);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2); // icon
header.writeUInt16LE(1, 4); // one image
header[6] = SIZE;
header[7] = SIZE;
header.writeUInt16LE(1, 10); // planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18);
process.stdout.write(Buffer.concat([header, png]));
