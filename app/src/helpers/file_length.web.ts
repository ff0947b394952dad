import type { PickedFile } from './helpers';

/**
 * Length in bytes of a file picked in the browser. The picker hands over the File itself; a
 * blob: or data: URL is resolved locally as a fallback.
 */
export async function fileLength(file: PickedFile): Promise<number | null> {
  if (file.file) return file.file.size;
  try {
    const response = await fetch(file.uri);
    return response.ok ? (await response.blob()).size : null;
  } catch {
    return null;
  }
}
