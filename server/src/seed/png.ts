/*
 * Draws the demo pictures pixel by pixel and packs them into PNG bytes. artwork and avatar derive
 * their colours from a seed through mulberry32 and hand encodePng a callback, which it calls row
 * by row from the top left. The same seed and size give the same pixels. Only artwork takes its
 * colours from the shared lookup table, which is filled on first use.
 */
import zlib from 'node:zlib';

/**
 * Remainder of the reflected CRC-32 polynomial for each byte value, so crc32 handles a byte per
 * step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number; without >>> 0 a checksum with the top bit set would be negative and
  // writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers type and data, while the length counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export type Pixel = (x: number, y: number) => [number, number, number];

/** Encodes an RGB image as PNG (8-bit truecolour, no interlace). */
export function encodePng(width: number, height: number, pixel: Pixel): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // The values are read out before the next call, so a callback may return one reused array,
      // as artwork does.
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1. For (0, 1, 0.5), a is 0.5, f(0) is 1, f(8)
 * and f(4) are 0: pure red, [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

let palette: Uint8Array | undefined;
/** RGB for integer hue 0..359 and lightness 0..100 at saturation 0.75, computed once. */
function paletteLut(): Uint8Array {
  if (!palette) {
    palette = new Uint8Array(360 * 101 * 3);
    for (let h = 0; h < 360; h++) {
      for (let l = 0; l <= 100; l++) {
        const [r, g, b] = hsl(h, 0.75, l / 100);
        const o = (h * 101 + l) * 3;
        palette[o] = r;
        palette[o + 1] = g;
        palette[o + 2] = b;
      }
    }
  }
  return palette;
}

/** A colourful, distinct picture for seed number `seed`: gradient, rings and stripes vary with the seed. */
export function artwork(seed: number, width = 480, height = 480): Buffer {
  // The order of the rand() calls is part of the picture: adding or moving one changes the values
  // drawn after it.
  const rand = mulberry32(seed * 7919 + 13);
  const hueA = rand() * 360;
  const hueB = (hueA + 60 + rand() * 180) % 360;
  const cx = width * (0.25 + rand() * 0.5);
  const cy = height * (0.25 + rand() * 0.5);
  const ringEvery = 18 + Math.floor(rand() * 40);
  const stripeAngle = rand() * Math.PI;
  const pattern = seed % 4;
  const cos = Math.cos(stripeAngle);
  const sin = Math.sin(stripeAngle);
  const lut = paletteLut();
  const radius = Math.min(width, height) * 0.28;
  const rgb: [number, number, number] = [0, 0, 0];
  return encodePng(width, height, (x, y) => {
    const along = x * cos + y * sin;
    const t = along / (width + height);
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.sqrt(dx * dx + dy * dy);
    let hue = hueA + (hueB - hueA) * (0.5 + t);
    let light = 0.55;
    if (pattern === 0) light += Math.floor(d / ringEvery) % 2 === 0 ? 0.1 : -0.08;
    else if (pattern === 1) light += Math.sin(along / ringEvery) * 0.12;
    else if (pattern === 2)
      hue += (Math.floor(x / ringEvery) + Math.floor(y / ringEvery)) % 2 === 0 ? 25 : -25;
    else {
      if (d < radius) light += 0.18;
      hue += Math.sin(Math.atan2(dy, dx) * 3) * 30;
    }
    // A remainder keeps its sign, hence the added 360: -20 becomes 340, and 360 becomes 0, so the
    // index stays inside the table.
    const h = ((Math.round(hue) % 360) + 360) % 360;
    const l = Math.round(Math.max(0.15, Math.min(0.85, light)) * 100);
    const o = (h * 101 + l) * 3;
    rgb[0] = lut[o];
    rgb[1] = lut[o + 1];
    rgb[2] = lut[o + 2];
    return rgb;
  });
}

/** A round-looking avatar: a coloured disc with a lighter centre on a pale background. */
export function avatar(seed: number, size = 256): Buffer {
  const rand = mulberry32(seed * 104729 + 7);
  const hue = rand() * 360;
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / c;
    // Tested first, so the body circle, which reaches below the disc, is cut off at the disc's
    // edge.
    if (d > 0.98) return hsl(hue, 0.3, 0.92);
    const face = Math.hypot(x - c, y - c * 0.8) / c < 0.32;
    const body = Math.hypot(x - c, y - c * 1.55) / c < 0.6;
    if (face || body) return hsl((hue + 180) % 360, 0.6, 0.85);
    return hsl(hue, 0.7, 0.45 + d * 0.15);
  });
}

/**
 * Seeded generator of numbers from 0 up to, but not including, 1. Each returned function keeps its
 * own state; Math.imul keeps the low 32 bits that a plain product could round away.
 */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
