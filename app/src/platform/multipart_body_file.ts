import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';

import type { BodySegment, UploadFile } from './http_types';

/** The most of a picked file that is in JS memory at once while the body is written. */
export const BODY_CHUNK_BYTES = 1024 * 1024;

/** Lets touches and frames through between chunks of a large file. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let written = 0;

function newBodyFile(): File {
  const folder = new Directory(Paths.cache, 'uploads');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  written += 1;
  const name = `${Date.now().toString(36)}-${written}-${Math.random().toString(36).slice(2)}`;
  const file = new File(folder, `${name}.multipart`);
  file.create();
  return file;
}

/** Copies exactly the picked length, which the request's Content-Length and progress count on. */
async function copyFile(part: UploadFile, out: FileHandle): Promise<void> {
  const source = new File(part.uri).open(FileMode.ReadOnly);
  try {
    for (let left = part.size; left > 0;) {
      const chunk = source.readBytes(Math.min(BODY_CHUNK_BYTES, left));
      if (chunk.length === 0) throw new Error(`${part.uri} is shorter than when it was picked`);
      out.writeBytes(chunk);
      left -= chunk.length;
      await nextTurn();
    }
  } finally {
    source.close();
  }
}

/**
 * Writes a multipart body into a new file in the cache directory, the picked files copied chunk
 * by chunk. The caller deletes the file; on failure it is deleted here.
 */
export async function writeBodyFile(segments: BodySegment[]): Promise<File> {
  const file = newBodyFile();
  try {
    const out = file.open(FileMode.WriteOnly);
    try {
      for (const segment of segments) {
        if ('bytes' in segment) out.writeBytes(segment.bytes);
        else await copyFile(segment.file, out);
      }
    } finally {
      out.close();
    }
    return file;
  } catch (error) {
    file.delete();
    throw error;
  }
}
