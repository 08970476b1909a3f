// Draws the app icons (navy square, white till-receipt mark) as PNG without any image tool.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * Computes the CRC-32 that PNG stores after each chunk, working bit by bit instead of from a
 * lookup table.
 */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // `>>> 0` turns the signed result of `^` into an unsigned number; writeUInt32BE throws on a
  // negative one.
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  // The length counts the data alone, while the CRC below covers type and data.
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, inset) {
  // Each row is one filter byte plus four bytes per pixel: at size 192 that is 769 bytes, times
  // 192 rows.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const navy = [0x00, 0x1a, 0x66],
    white = [0xff, 0xff, 0xff],
    green = [0x1f, 0x91, 0x43];
  const s = size,
    m = inset * s;
  for (let y = 0; y < s; y++) {
    raw[y * (s * 4 + 1)] = 0;
    for (let x = 0; x < s; x++) {
      let col = navy;
      // Maps the area inside the margin to 0..1. At size 512 and inset 0.12, m is 61.44, so x =
      // 256 gives u = 0.5.
      const u = (x - m) / (s - 2 * m),
        v = (y - m) / (s - 2 * m);
      // receipt body
      if (u > 0.28 && u < 0.72 && v > 0.18 && v < 0.82) {
        // Cuts teeth into the receipt's lower edge: below v = 0.79, u = 0.42 (strip 8, even) turns
        // navy and u = 0.47 (strip 9) stays white.
        const zig = v > 0.76 && (Math.floor(u * 20) % 2 === 0 ? v > 0.79 : false);
        col = zig ? navy : white;
        // lines on the receipt
        if (u > 0.34 && u < 0.66 && [0.3, 0.42, 0.54].some((l) => v > l && v < l + 0.04)) col = navy;
        if (u > 0.34 && u < 0.5 && v > 0.64 && v < 0.7) col = green;
      }
      const o = y * (s * 4 + 1) + 1 + x * 4;
      raw[o] = col[0];
      raw[o + 1] = col[1];
      raw[o + 2] = col[2];
      raw[o + 3] = 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(s, 0);
  ihdr.writeUInt32BE(s, 4);
  ihdr[8] = 8;
  // Colour type 6 is RGBA, matching the four bytes written per pixel.
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', png(192, 0));
writeFileSync('public/icons/icon-512.png', png(512, 0));
// Maskable icons keep their mark inside the central safe zone.
writeFileSync('public/icons/icon-maskable-512.png', png(512, 0.12));
