import type { ImageContentFit, ImageProps } from 'expo-image';
import type { ImageInfo } from '@/data/models/image_info';

export type PlaceholderProps = Pick<ImageProps, 'placeholder' | 'placeholderContentFit'>;

/**
 * expo-image's placeholder for a picture with a BlurHash, fitted like the picture (`fit`). The
 * native views decode the hash themselves, off the JS thread, and already fit a hash so.
 */
export function blurhashPlaceholder(
  info: ImageInfo | null | undefined,
  fit: ImageContentFit,
): PlaceholderProps {
  return info?.blurhash
    ? { placeholder: { blurhash: info.blurhash }, placeholderContentFit: fit }
    : {};
}
