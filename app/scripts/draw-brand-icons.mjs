// Draws the brand mark and the splash lockup as PNGs with Node's own zlib, so the
// assets can be regenerated without any image tooling: node app/scripts/draw-brand-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the images land in the same folder whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icon');
const indigo = [0x63, 0x66, 0xf1];
const deep = [0x43, 0x38, 0xca];

/**
 * Entry n is what remains of byte n after eight shifts through the reflected CRC-32 polynomial, so
 * crc32 can take a whole byte per step. The final `>>> 0` is needed because XOR yields signed
 * 32-bit numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk: data length, four-letter type, data, checksum. The length counts the data
 * alone, while the CRC covers type and data but not the length, so an empty IEND still takes 12
 * bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGB with alpha). The three bytes left at zero select
  // deflate, the standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Each row starts with a filter byte, left at 0 for "no filter", and its pixels are copied in
  // after it. A 512-pixel row therefore takes 2049 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function canvas(width, height, background) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(background, i * 4);
  return {
    width,
    height,
    data,
    /** Paints colour at coverage 0..1 over what is there. */
    blend(x, y, color, coverage) {
      if (coverage <= 0 || x < 0 || y < 0 || x >= width || y >= height) return;
      const i = (y * width + x) * 4;
      // Coverage above 1 is capped, and a colour without a fourth element counts as opaque.
      const a = Math.min(1, coverage) * (color[3] ?? 255) / 255;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c] * (1 - a) + color[c] * a);
      data[i + 3] = Math.max(data[i + 3], Math.round(255 * a));
    },
  };
}

/**
 * The projection onto the segment is clamped to its ends, so points beyond an end measure to the
 * end point itself; that is what rounds the stroke's caps and joints. The two ends must differ, or
 * the division gives NaN.
 */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The mark: an indigo disc with a white, round-jointed "M" stroke and a small accent dot. */
function drawMark(target, cx, cy, size) {
  const r = size / 2;
  const stroke = size * 0.085;
  const u = size / 100;
  const points = [
    [cx - 24 * u, cy + 20 * u],
    [cx - 24 * u, cy - 18 * u],
    [cx, cy + 8 * u],
    [cx + 24 * u, cy - 18 * u],
    [cx + 24 * u, cy + 20 * u],
  ];
  // The box reaches two pixels past the disc to hold its soft edge; blend ignores whatever falls
  // outside the canvas.
  const x0 = Math.floor(cx - r - 2), x1 = Math.ceil(cx + r + 2);
  const y0 = Math.floor(cy - r - 2), y1 = Math.ceil(cy + r + 2);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5, py = y + 0.5;
      const d = Math.hypot(px - cx, py - cy);
      const t = (py - (cy - r)) / size;
      // Shades from indigo at the top to 60% of the way to the deeper tone at the bottom: red goes
      // from 99 to about 80.
      const color = indigo.map((c, k) => Math.round(c + (deep[k] - c) * t * 0.6));
      // Coverage is 1 half a pixel inside the edge, 0.5 on it and 0 half a pixel outside, which
      // smooths the rim. The stroke and the dot use the same ramp.
      target.blend(x, y, color, r - d + 0.5);
      let nearest = Infinity;
      // Taking the nearest of the segments paints the stroke once per pixel, so joints are not
      // blended twice.
      for (let k = 0; k < points.length - 1; k++) nearest = Math.min(nearest, segmentDistance(px, py, points[k], points[k + 1]));
      target.blend(x, y, [255, 255, 255], stroke / 2 - nearest + 0.5);
      const dot = Math.hypot(px - (cx + 30 * u), py - (cy - 30 * u));
      target.blend(x, y, [0xa5, 0xb4, 0xfc], 6 * u - dot + 0.5);
    }
  }
}

mkdirSync(out, { recursive: true });

const mark = canvas(512, 512, [0, 0, 0, 0]);
drawMark(mark, 256, 256, 500);
writeFileSync(join(out, 'mark.png'), png(mark.width, mark.height, mark.data));

// Install icons: full-bleed indigo so a maskable crop keeps the mark inside its safe zone.
for (const size of [192, 512]) {
  const icon = canvas(size, size, [...indigo, 255]);
  drawMark(icon, size / 2, size / 2, size * 0.8);
  writeFileSync(join(out, `mark-${size}.png`), png(icon.width, icon.height, icon.data));
}

// Portrait lockup shown edge to edge on the splash: the mark on white with a soft halo.
const lockup = canvas(1080, 1920, [255, 255, 255, 255]);
for (let y = 0; y < lockup.height; y++) {
  for (let x = 0; x < lockup.width; x++) {
    const d = Math.hypot(x - 540, y - 860);
    // The halo is 8% at the centre and fades with the square of the distance: 2% at 260 pixels,
    // nothing at 520. It has to be painted before the mark, which would otherwise be tinted.
    if (d < 520) lockup.blend(x, y, [...indigo, 255], 0.08 * (1 - d / 520) ** 2);
  }
}
drawMark(lockup, 540, 860, 360);
writeFileSync(join(out, 'lockup.png'), png(lockup.width, lockup.height, lockup.data));
console.log(`wrote mark.png, mark-192.png, mark-512.png and lockup.png to ${out}`);
