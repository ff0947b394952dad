import { File } from 'expo-file-system';

import type { PickedFile } from './helpers';

/**
 * The first `length` bytes of the picked file on disk (all of it when shorter), read without
 * loading the rest; null when it cannot be read.
 */
export async function fileHead(file: PickedFile, length: number): Promise<Uint8Array | null> {
  try {
    const handle = new File(file.uri).open();
    try {
      return handle.readBytes(Math.min(length, handle.size ?? length));
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
}
