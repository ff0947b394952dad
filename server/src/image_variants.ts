import { encode } from 'blurhash';
import sharp, { type Metadata } from 'sharp';
import { badRequest, tooLarge } from './errors.js';

/**
 * Widths a stored image is resized to: a 130 px grid cell, a 390 px card and a full-screen view at device pixel
 * ratios 1 to 3 each find one a little above their box. The largest, at most `FULL_WIDTH`, stands in for the original.
 */
export const VARIANT_WIDTHS = [160, 320, 480, 800, 1200, 1600] as const;
export const FULL_WIDTH = 2400;

/** Larger pictures would need more memory to decode than one upload may take. */
export const MAX_INPUT_PIXELS = 100_000_000;

export interface DerivedVariant {
  width: number;
  height: number;
  data: Buffer;
}

export interface DerivedImage {
  /** Size of the picture as shown, after its EXIF orientation. */
  width: number;
  height: number;
  blurhash: string;
  /** WebP, narrowest first; never wider than the picture. */
  variants: DerivedVariant[];
}

/** The widths made for a picture `width` wide: the ladder below it and one at its own width (capped). */
export function variantWidths(width: number): number[] {
  const full = Math.min(width, FULL_WIDTH);
  return [...VARIANT_WIDTHS.filter((w) => w < full), full];
}

/**
 * Resized WebP copies of a picture with its orientation applied and its metadata (EXIF, GPS, ICC aside from sRGB)
 * dropped, and a BlurHash of it. A picture the image library cannot read is refused with a 400; a kind it has no
 * decoder for (HEIC) gives null, and the original is then shown as it is.
 */
export async function deriveImage(file: string, mime: string): Promise<DerivedImage | null> {
  const animated = mime === 'image/gif' || mime === 'image/webp';
  const input = () =>
    sharp(file, { animated, limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
  let meta: Metadata;
  try {
    meta = await input().metadata();
  } catch (err) {
    if (mime === 'image/heic') return null;
    throw unreadable(err);
  }
  const rawWidth = meta.width;
  const rawHeight = meta.pageHeight ?? meta.height;
  if (!rawWidth || !rawHeight) throw badRequest('Image could not be read');
  if (rawWidth * rawHeight > MAX_INPUT_PIXELS) {
    throw tooLarge(`Image is too large (at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels)`);
  }
  const turned = (meta.orientation ?? 1) >= 5;
  const width = turned ? rawHeight : rawWidth;
  const height = turned ? rawWidth : rawHeight;
  try {
    // One at a time: each decodes the picture again, which for a large one takes much memory.
    const variants: DerivedVariant[] = [];
    for (const w of variantWidths(width)) {
      const { data, info } = await input()
        .rotate()
        .resize({ width: w, withoutEnlargement: true })
        .webp({ quality: 78, effort: 4 })
        .toBuffer({ resolveWithObject: true });
      variants.push({ width: info.width, height: info.pageHeight ?? info.height, data });
    }
    return { width, height, blurhash: await blurhashOf(file), variants };
  } catch (err) {
    throw unreadable(err);
  }
}

/** 4×3 components over a thumbnail of at most 32 px a side: enough for a placeholder, cheap to decode. */
async function blurhashOf(file: string): Promise<string> {
  const { data, info } = await sharp(file, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize(32, 32, { fit: 'inside' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return encode(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    info.width,
    info.height,
    4,
    3,
  );
}

function unreadable(err: unknown): Error {
  const message = err instanceof Error ? err.message : '';
  if (/pixel limit/i.test(message))
    return tooLarge(`Image is too large (at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels)`);
  return badRequest('Image could not be read; it may be damaged');
}
