import { PixelRatio } from 'react-native';

import type { ImageInfo } from '@/data/models/image_info';
import { imageUrl } from './settings';

/** The box a picture is drawn in, in points, and how it is fitted there. */
export interface ImageBox {
  width: number;
  height: number;
  fit: 'cover' | 'contain';
}

/**
 * Device pixels of picture width the box needs: covering, the picture is as wide as the box or as
 * its height asks for at the picture's shape, whichever is more; contained, whichever is less.
 */
export function neededWidth(box: ImageBox, aspectRatio: number | null, pixelRatio: number): number {
  const byHeight = aspectRatio === null ? box.width : box.height * aspectRatio;
  const points =
    box.fit === 'cover' ? Math.max(box.width, byHeight) : Math.min(box.width, byHeight);
  return Math.ceil(points * pixelRatio);
}

/**
 * The stored file to load for `box`: the narrowest variant at least as wide as the box needs, else
 * the widest there is; the original `name` when the picture has no variants.
 */
export function sizedImageName(
  name: string,
  info: ImageInfo | null | undefined,
  box: ImageBox,
  pixelRatio: number,
): string {
  const variants = info?.variants ?? [];
  if (variants.length === 0) return name;
  const needed = neededWidth(box, info?.aspectRatio ?? null, pixelRatio);
  return (variants.find((v) => v.width >= needed) ?? variants[variants.length - 1]).name;
}

/** The URL of the file `sizedImageName` picks, for this screen's pixel ratio. */
export function sizedImageUrl(
  name: string | null | undefined,
  info: ImageInfo | null | undefined,
  box: ImageBox,
): string | undefined {
  return name ? imageUrl(sizedImageName(name, info, box, PixelRatio.get())) : undefined;
}

/** A round user picture `radius` points across its half: the variant that fills the circle. */
export function avatarImageUrl(
  user: { avatarUrl: string | null; avatarInfo: ImageInfo | null },
  radius: number,
): string | undefined {
  return sizedImageUrl(user.avatarUrl, user.avatarInfo, {
    width: radius * 2,
    height: radius * 2,
    fit: 'cover',
  });
}

/** The sharpest copy for a zoomable view: the widest variant, or the original without any. */
export function largestImageUrl(
  name: string | null | undefined,
  info: ImageInfo | null | undefined,
): string | undefined {
  const widest = info?.variants[info.variants.length - 1];
  return imageUrl(widest?.name ?? name);
}
