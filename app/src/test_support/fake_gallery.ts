import {
  closeSync,
  existsSync,
  fstatSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Stand-ins for the device's photo gallery and file system, for
 * `jest.mock('expo-image-picker', () => require(...).fakeImagePicker)` and likewise
 * `fakeFileSystem` for 'expo-file-system'. Pictures handed over are real files on disk.
 */
export const fakeImagePicker = {
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
};

export const fakeFileSystem = {
  File: class {
    constructor(private readonly _uri: string) {}
    info() {
      const path = fileURLToPath(this._uri);
      return existsSync(path) ? { exists: true, size: statSync(path).size } : { exists: false };
    }
    open() {
      return openFileHandle(fileURLToPath(this._uri));
    }
  },
};

/** What `File.open()` hands back, over a real file on disk. */
export function openFileHandle(path: string) {
  const fd = openSync(path, 'r');
  return {
    size: fstatSync(fd).size,
    readBytes(length: number): Uint8Array {
      const buffer = Buffer.alloc(length);
      return new Uint8Array(buffer.subarray(0, readSync(fd, buffer, 0, length, null)));
    },
    close: () => closeSync(fd),
  };
}

let directory: string | null = null;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Puts a file of `bytes` length into the gallery and returns its file URL: a PNG picture, or
 * one that starts with `content` instead.
 */
export function galleryFile(name: string, bytes: number, content: Buffer = PNG_SIGNATURE): string {
  directory ??= mkdtempSync(join(tmpdir(), 'gallery-'));
  const path = join(directory, name);
  writeFileSync(path, content);
  truncateSync(path, bytes);
  return pathToFileURL(path).href;
}

/** Deletes the pictures put into the gallery. */
export function emptyGallery(): void {
  if (directory) rmSync(directory, { recursive: true, force: true });
  directory = null;
}

/** The next gallery visit ends with the user choosing this file. */
export function chooseInGallery(uri: string): void {
  fakeImagePicker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 10, height: 10 }],
  });
}

/** The next gallery visit ends with the user cancelling. */
export function cancelGallery(): void {
  fakeImagePicker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
}
