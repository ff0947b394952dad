import { useCallback, useEffect, useRef, useState } from 'react';
import type { UploadFile } from '@/platform/http_types';
import { releasePickedFile } from '@/platform/gallery_picker';

export type MediaType = 'image' | 'video';

export interface PickedMedia {
  readonly mediaType: MediaType;
  readonly images: readonly UploadFile[];
  readonly video: UploadFile | null;
}

const empty: PickedMedia = { mediaType: 'image', images: [], video: null };

function filesOf(media: PickedMedia): UploadFile[] {
  return media.video ? [...media.images, media.video] : [...media.images];
}

/**
 * The composer's media: the kind of post and the pictures or the video picked for it. Every
 * file that leaves the selection, and all of them when the screen goes, is released.
 */
export function usePickedMedia() {
  const [media, setMedia] = useState(empty);
  /** Counts the picks that added something, so that a view can bring new media into sight. */
  const [additions, setAdditions] = useState(0);
  const current = useRef(empty);
  const gone = useRef(false);

  const commit = useCallback((change: (media: PickedMedia) => PickedMedia) => {
    const before = current.current;
    const wanted = change(before);
    // A pick that ends after the screen has gone keeps nothing.
    const after = gone.current ? empty : wanted;
    current.current = after;
    setMedia(after);
    const kept = new Set(filesOf(after));
    new Set([...filesOf(before), ...filesOf(wanted)]).forEach((file) => {
      if (!kept.has(file)) releasePickedFile(file);
    });
  }, []);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      filesOf(current.current).forEach((file) => releasePickedFile(file));
      current.current = empty;
    };
  }, []);

  return {
    ...media,
    /** "image" drops the video, "video" clears the pictures. */
    selectType: useCallback(
      (mediaType: MediaType) =>
        commit((m) =>
          mediaType === 'image'
            ? { ...m, mediaType, video: null }
            : { ...m, mediaType, images: [] },
        ),
      [commit],
    ),
    additions,
    appendImages: useCallback(
      (images: readonly UploadFile[]) => {
        commit((m) => ({ ...m, images: [...m.images, ...images] }));
        setAdditions((count) => count + 1);
      },
      [commit],
    ),
    removeImage: useCallback(
      (image: UploadFile) =>
        commit((m) => ({ ...m, images: m.images.filter((candidate) => candidate !== image) })),
      [commit],
    ),
    setVideo: useCallback(
      (video: UploadFile) => {
        commit((m) => ({ ...m, video }));
        setAdditions((count) => count + 1);
      },
      [commit],
    ),
    removeVideo: useCallback(() => commit((m) => ({ ...m, video: null })), [commit]),
    clear: useCallback(() => commit(() => empty), [commit]),
  };
}
