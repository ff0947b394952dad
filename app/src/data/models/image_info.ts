import { dequal } from 'dequal';

import type { JsonObject } from './json_reader';

export interface ImageVariant {
  /** A stored file name (with its signed query for a locked post), like the picture's own. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageInfoFields {
  width?: number | null;
  height?: number | null;
  blurhash?: string | null;
  variants?: readonly ImageVariant[];
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function readVariant(value: unknown): ImageVariant | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, width, height } = value as JsonObject;
  if (typeof name !== 'string' || name === '' || !isSize(width) || !isSize(height)) return null;
  return Object.freeze({ name, width, height });
}

/**
 * What the backend knows of a stored picture: its shown size, a BlurHash to paint while it loads,
 * and its resized copies, narrowest first. Reading is lenient: a picture is always shown, so an
 * entry it cannot use is dropped and the original stands in.
 */
export class ImageInfo {
  static readonly none: ImageInfo = new ImageInfo({});

  readonly width: number | null;
  readonly height: number | null;
  readonly blurhash: string | null;
  readonly variants: readonly ImageVariant[];

  constructor(fields: ImageInfoFields) {
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.blurhash = fields.blurhash ?? null;
    this.variants = Object.freeze([...(fields.variants ?? [])].sort((a, b) => a.width - b.width));
    Object.freeze(this);
  }

  /** Null for an absent entry or one that is not an object. */
  static fromJson(json: unknown): ImageInfo | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { width, height, blurhash, variants } = json as JsonObject;
    return new ImageInfo({
      width: isSize(width) ? width : null,
      height: isSize(height) ? height : null,
      blurhash: typeof blurhash === 'string' && blurhash.length >= 6 ? blurhash : null,
      variants: Array.isArray(variants)
        ? variants.map(readVariant).filter((v): v is ImageVariant => v !== null)
        : [],
    });
  }

  /** Entries of a list read one by one; null when the value is no list. */
  static listFromJson(json: unknown): readonly ImageInfo[] | null {
    if (!Array.isArray(json)) return null;
    return Object.freeze(json.map((entry) => ImageInfo.fromJson(entry) ?? ImageInfo.none));
  }

  /** Width over height, when the size is known. */
  get aspectRatio(): number | null {
    return this.width !== null && this.height !== null ? this.width / this.height : null;
  }

  toJson(): JsonObject {
    return {
      width: this.width,
      height: this.height,
      blurhash: this.blurhash,
      variants: this.variants.map((v) => ({ name: v.name, width: v.width, height: v.height })),
    };
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}
