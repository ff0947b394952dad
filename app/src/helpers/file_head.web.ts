import type { PickedFile } from './helpers';

/**
 * The first `length` bytes of a file picked in the browser (all of it when shorter); null when
 * it cannot be read. A blob: or data: URL is resolved locally when the File is not at hand.
 */
export async function fileHead(file: PickedFile, length: number): Promise<Uint8Array | null> {
  try {
    const blob = file.file ?? (await (await fetch(file.uri)).blob());
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  } catch {
    return null;
  }
}
