import { decode } from 'blurhash';
import type { ImageContentFit } from 'expo-image';
import type { ImageInfo } from '@/data/models/image_info';
import type { PlaceholderProps } from './blurhash_placeholder';

// As small as expo-image decodes it; the browser smooths it when it stretches it over the box.
const side = 32;
// Enough for every picture of several screens of cards, so scrolling back decodes nothing.
const kept = 300;
const decoded = new Map<string, string | null>();

/** The hash as a PNG data URL, or null when it is not a valid BlurHash. */
function decodeToDataUrl(hash: string): string | null {
  try {
    const pixels = decode(hash, side, side);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return null;
    const image = context.createImageData(side, side);
    image.data.set(pixels);
    context.putImageData(image, 0, 0);
    return canvas.toDataURL();
  } catch {
    return null;
  }
}

function dataUrlOf(hash: string): string | null {
  const known = decoded.get(hash);
  if (known !== undefined) return known;
  const url = decodeToDataUrl(hash);
  if (decoded.size >= kept) decoded.delete(decoded.keys().next().value as string);
  decoded.set(hash, url);
  return url;
}

/**
 * A picture's BlurHash as an image placeholder. expo-image's web build decodes a hash on the main
 * thread each time an image mounts and scales it through a canvas ten times its size; here each
 * hash is decoded once into a tiny data URL that every later mount reuses.
 */
export function blurhashPlaceholder(
  info: ImageInfo | null | undefined,
  fit: ImageContentFit,
): PlaceholderProps {
  const url = info?.blurhash ? dataUrlOf(info.blurhash) : null;
  return url === null ? {} : { placeholder: { uri: url }, placeholderContentFit: fit };
}
