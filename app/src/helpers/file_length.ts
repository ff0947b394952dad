import { File } from 'expo-file-system';

import type { PickedFile } from './helpers';

/** Length in bytes of the picked file on disk, or null when it cannot be read. */
export async function fileLength(file: PickedFile): Promise<number | null> {
  try {
    const info = new File(file.uri).info();
    return info.exists ? (info.size ?? null) : null;
  } catch {
    return null;
  }
}
