import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Post } from '@/data/models/post_model';

interface Edit<T> {
  /** The given record the edit was made on; another given record of the same id supersedes it. */
  readonly given: T;
  readonly value: T;
}

function shownOf<T>(given: T, edit: Edit<T> | undefined): T {
  return edit !== undefined && edit.given === given ? edit.value : given;
}

/**
 * A list's own copies of the posts it is given: a post changed here (an optimistic toggle, a
 * fresh fetch) stands in for its given record until the list is handed another record of that
 * post. Records are immutable, so telling them apart is a reference check; the posts nobody
 * changed keep their references, and only the changed one's card redraws.
 */
export function useWorkingPosts(given: readonly Post[]) {
  const latest = useRef(given);
  useEffect(() => {
    latest.current = given;
  }, [given]);
  // The ref answers at once (two taps in one frame); the state redraws.
  const edits = useRef<ReadonlyMap<string, Edit<Post>>>(new Map());
  const [shownEdits, setShownEdits] = useState<ReadonlyMap<string, Edit<Post>>>(() => new Map());

  const shown = useCallback((postId: string): Post | null => {
    const base = latest.current.find((post) => post.id === postId);
    return base === undefined ? null : shownOf(base, edits.current.get(postId));
  }, []);

  /** Changes the shown copy of a post this list holds; none when it holds no such post. */
  const edit = useCallback((postId: string, change: (post: Post) => Post): Post | null => {
    const base = latest.current.find((post) => post.id === postId);
    if (base === undefined) return null;
    const value = change(shownOf(base, edits.current.get(postId)));
    // Edits of posts the list no longer holds, or holds as newer records, are let go.
    const kept = new Map<string, Edit<Post>>();
    for (const post of latest.current) {
      const earlier = edits.current.get(post.id);
      if (earlier !== undefined && earlier.given === post) kept.set(post.id, earlier);
    }
    kept.set(postId, { given: base, value });
    edits.current = kept;
    setShownEdits(kept);
    return value;
  }, []);

  const posts = useMemo(
    () => given.map((post) => shownOf(post, shownEdits.get(post.id))),
    [given, shownEdits],
  );

  return { posts, shown, edit };
}

/** A copy of the given record that the view changes at once; a new given record replaces it. */
export function useWorkingRecord<T>(given: T) {
  const [edit, setEdit] = useState<Edit<T> | undefined>(undefined);
  const value = shownOf(given, edit);
  const latest = useRef({ given, value });
  useEffect(() => {
    latest.current = { given, value };
  }, [given, value]);
  const change = useCallback((next: (current: T) => T) => {
    const { given: base, value: current } = latest.current;
    const changed = next(current);
    latest.current = { given: base, value: changed };
    setEdit({ given: base, value: changed });
  }, []);
  return [value, change] as const;
}
