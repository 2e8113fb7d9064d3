// Draws the app icon (a speech bubble with two lines of text) as PNG files.
// Run once: node scripts/make-icons.mjs; the PNGs are committed.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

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
// A maskable icon is cut to any shape down to a circle of 80% of its width:
// its drawing is shrunk into that circle, on a background that fills the square.
function png(size, { maskable = false } = {}) {
  const teal = [0, 121, 107],
    white = [255, 255, 255];
  const shrink = maskable ? 0.7 : 1;
  const s = (size / 512) * shrink;
  const offset = maskable ? (size * (1 - shrink)) / 2 : 0;
  const inRound = (x, y, x0, y0, x1, y1, r) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r),
      cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = [0];
    for (let x = 0; x < size; x++) {
      const X = (x - offset) / s,
        Y = (y - offset) / s;
      let c = teal;
      const bubble =
        inRound(X, Y, 96, 136, 416, 360, 48) ||
        (X >= 150 && X <= 230 && Y >= 340 && Y <= 430 - (X - 150) * 0.9);
      if (bubble) c = white;
      if (
        (X >= 150 && X <= 362 && Y >= 200 && Y <= 222) ||
        (X >= 150 && X <= 310 && Y >= 262 && Y <= 284)
      )
        c = teal;
      row.push(...c);
    }
    rows.push(Buffer.from(row));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, png(size));
writeFileSync('public/icons/icon-maskable-512.png', png(512, { maskable: true }));
