import type { PickedFile } from '@/helpers/helpers';
import type { UploadFile } from './http_types';

/**
 * Opens the browser's file chooser. Resolves with the chosen files, or none when the chooser is
 * dismissed. Must be called from the tap itself: browsers open choosers only on a user gesture.
 */
function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    input.click();
  });
}

/** The File is what uploads stream from; the object URL only shows it until it is released. */
function uploadFileOf(file: File): UploadFile {
  return { uri: URL.createObjectURL(file), size: file.size, file };
}

export async function pickGalleryImage(): Promise<PickedFile | null> {
  const [file] = await chooseFiles('image/*', false);
  return file ? { uri: URL.createObjectURL(file), file } : null;
}

export async function pickGalleryImages(): Promise<UploadFile[]> {
  return (await chooseFiles('image/*', true)).map(uploadFileOf);
}

export async function pickGalleryVideo(): Promise<UploadFile | null> {
  const [file] = await chooseFiles('video/*', false);
  return file ? uploadFileOf(file) : null;
}

export function releasePickedFile(file: PickedFile): void {
  if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
}
