import type { PickedFile } from './helpers';

/**
 * The name to show for a picked file: the browser's File knows it; on devices it is the last
 * segment of the file's path.
 */
export function pickedFileName(file: PickedFile): string {
  const name = (file.file as { name?: unknown } | null | undefined)?.name;
  if (typeof name === 'string') return name;
  const segment = file.uri.split(/[?#]/)[0]?.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
