import { fileHead } from './file_head';
import { isFileSizeValid, type PickedFile } from './helpers';
import { MEDIA_HEAD_BYTES, mediaKindOf, type MediaKind } from './media_signature';

/** Why a picked file cannot be used: longer than allowed, or empty, unreadable or of another kind. */
export type PickedFileProblem = 'tooLarge' | 'unusable';

/**
 * Checks a picked file as the backend will: its length against `limitBytes`, then that its
 * first bytes are those of a `kind` file. Null when the file can be used.
 */
export async function pickedFileProblem(
  file: PickedFile,
  kind: MediaKind,
  limitBytes: number,
): Promise<PickedFileProblem | null> {
  if (!(await isFileSizeValid(file, limitBytes))) return 'tooLarge';
  const head = await fileHead(file, MEDIA_HEAD_BYTES);
  return head !== null && mediaKindOf(head) === kind ? null : 'unusable';
}
