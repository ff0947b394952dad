import { useCallback, useEffect, useRef, useState } from 'react';
import type { UploadFile } from '@/platform/http_types';
import { releasePickedFile } from '@/platform/gallery_picker';

/**
 * The picture picked for the profile, if any. A picture that is replaced, and the last one when
 * the screen goes, is released; one that arrives after the screen has gone is released at once.
 */
export function usePickedPicture(): [UploadFile | null, (picture: UploadFile) => void] {
  const [picture, setPicture] = useState<UploadFile | null>(null);
  const current = useRef<UploadFile | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (current.current) releasePickedFile(current.current);
      current.current = null;
    };
  }, []);

  const replace = useCallback((next: UploadFile) => {
    if (gone.current) {
      releasePickedFile(next);
      return;
    }
    if (current.current) releasePickedFile(current.current);
    current.current = next;
    setPicture(next);
  }, []);

  return [picture, replace];
}
