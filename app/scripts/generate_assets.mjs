// Draws the bundled brand images with signed-distance shapes and writes them as PNG files.
// Run from app/: node scripts/generate_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA, or RGB when `opaque` (the app stores refuse icons with an alpha channel). */
function encodePng(width, height, rgba, opaque) {
  const channels = opaque ? 3 : 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(opaque ? 2 : 6, 9); // RGB or RGBA
  const stride = width * channels + 1;
  const rows = Buffer.alloc(stride * height);
  for (let i = 0; i < width * height; i += 1) {
    const at = Math.floor(i / width) * stride + 1 + (i % width) * channels;
    for (let c = 0; c < channels; c += 1) rows[at + c] = rgba[i * 4 + c];
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(colour, alpha = 1) {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

// Distances are in pixels; negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

const roundedRect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};

const triangle = (points) => (x, y) => {
  let distance = Infinity;
  let sign = 1;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    distance = Math.min(distance, capsule(xj, yj, xi, yi, 0)(x, y));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) sign = -sign;
  }
  return sign * distance;
};

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

const ring = (shape, halfWidth) => (x, y) => Math.abs(shape(x, y)) - halfWidth;

/** Paints layers back to front; each layer is [shape, colour or (x, y) => colour]. */
function draw(width, height, layers, { opaque = false } = {}) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let out = [0, 0, 0, 0];
      for (const [shape, paint] of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const [r, g, b, a] = typeof paint === 'function' ? paint(x, y) : paint;
        const alpha = a * coverage;
        const total = alpha + out[3] * (1 - alpha);
        out = [
          (r * alpha + out[0] * out[3] * (1 - alpha)) / (total || 1),
          (g * alpha + out[1] * out[3] * (1 - alpha)) / (total || 1),
          (b * alpha + out[2] * out[3] * (1 - alpha)) / (total || 1),
          total,
        ];
      }
      const i = (y * width + x) * 4;
      pixels[i] = Math.round(out[0]);
      pixels[i + 1] = Math.round(out[1]);
      pixels[i + 2] = Math.round(out[2]);
      pixels[i + 3] = Math.round(out[3] * 255);
    }
  }
  if (opaque && pixels.some((value, i) => i % 4 === 3 && value !== 255)) {
    throw new Error('an opaque image has transparent pixels');
  }
  return encodePng(width, height, pixels, opaque);
}

const white = hex('#FFFFFF');
const brand = hex('#4EACE9');
const brandDeep = hex('#2F8FD0');

/**
 * The logo drawn at `size` pixels. A maskable icon fills the whole square and shrinks the mark by
 * `inset`, so that any mask shape leaves it whole. Without its `tile` it is the white mark on
 * transparency; without its `mark`, the brand gradient alone.
 */
function logo(
  size,
  { maskable = false, inset = 0, tile = true, mark = true, opaque = false } = {},
) {
  const k = size / 512;
  const s = (v) => v * k;
  const z = 1 - inset;
  const c = (v) => s(256 + (v - 256) * z);
  const tileShape = maskable
    ? roundedRect(s(256), s(256), s(256), s(256), 0)
    : roundedRect(s(256), s(256), s(240), s(240), s(112));
  const markShape = union(
    capsule(c(158), c(156), c(354), c(156), s(36) * z),
    capsule(c(354), c(156), c(158), c(356), s(36) * z),
    capsule(c(158), c(356), c(354), c(356), s(36) * z),
  );
  const layers = [];
  if (tile) layers.push([tileShape, (x, y) => mix(brand, brandDeep, (x + y) / (2 * size))]);
  if (mark) layers.push([markShape, white]);
  return draw(size, size, layers, { opaque });
}

const images = {
  'assets/images/logo.png': logo(512),
  // The app icon fills its square: iOS and the launchers round the corners themselves.
  'assets/images/icon.png': logo(1024, { maskable: true, opaque: true }),
  // Android's adaptive icon: launchers cut both layers to their own shape, and only a circle of
  // 66 of the 108 dp is sure to show, hence the inset. The white mark on transparency is also the
  // monochrome layer of themed icons.
  'assets/images/adaptive-icon.png': logo(1024, { inset: 0.2, tile: false }),
  'assets/images/adaptive-icon-background.png': logo(1024, {
    maskable: true,
    mark: false,
    opaque: true,
  }),
  // The web build's install icons; the maskable one keeps the mark inside the safe circle.
  'public/icons/icon-192.png': logo(192),
  'public/icons/icon-512.png': logo(512),
  'public/icons/maskable-512.png': logo(512, { maskable: true, inset: 0.2 }),
  'public/icons/apple-touch-icon.png': logo(180),
  'assets/images/avatar.png': draw(256, 256, [
    [roundedRect(128, 128, 128, 128, 0), hex('#E3E7EC')],
    [circle(128, 102, 46), hex('#9AA5B1')],
    [ellipse(128, 252, 92, 84), hex('#9AA5B1')],
  ]),
  'assets/images/placeholder-video.png': draw(640, 360, [
    [roundedRect(320, 180, 320, 180, 0), (x, y) => mix(hex('#2A2A2A'), hex('#161616'), y / 360)],
    [circle(320, 180, 56), hex('#616161')],
    [
      triangle([
        [302, 150],
        [302, 210],
        [352, 180],
      ]),
      white,
    ],
  ]),
  'assets/icons/tiktok.png': draw(128, 128, [
    [circle(64, 64, 62), hex('#111111')],
    [
      union(
        circle(54, 86, 15),
        capsule(66, 86, 66, 32, 5),
        capsule(66, 32, 88, 46, 5),
        capsule(66, 44, 88, 58, 5),
      ),
      white,
    ],
  ]),
  'assets/icons/twitter.png': draw(128, 128, [
    [circle(64, 64, 62), hex('#1D9BF0')],
    [union(roundedRect(64, 58, 36, 25, 14), capsule(48, 76, 40, 96, 7)), white],
  ]),
  'assets/icons/instagram.png': draw(128, 128, [
    [circle(64, 64, 62), (x, y) => mix(hex('#F5793B'), hex('#A43BD6'), (x + (128 - y)) / 256)],
    [
      union(
        ring(roundedRect(64, 70, 34, 24, 10), 3.5),
        ring(circle(64, 70, 12), 3.5),
        roundedRect(52, 42, 11, 6, 3),
        circle(86, 56, 3.5),
      ),
      white,
    ],
  ]),
};

for (const [path, png] of Object.entries(images)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${path} ${png.length} bytes`);
}
