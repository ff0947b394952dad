import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

/**
 * Scrolls a list to its end each time `trigger` changes (from its first value on), and keeps
 * following the end while the content settles its size, until the user scrolls. The offset is
 * computed from the list's own sizes: a list without items does not scroll to its end otherwise.
 */
export function useRevealListEnd<T>(trigger: number) {
  const ref = useRef<FlatList<T>>(null);
  const following = useRef(false);
  const sizes = useRef({ content: 0, viewport: 0 });
  const first = useRef(trigger);

  const reveal = useCallback(() => {
    const { content, viewport } = sizes.current;
    ref.current?.scrollToOffset({ offset: Math.max(0, content - viewport), animated: true });
  }, []);

  useEffect(() => {
    if (trigger === first.current) return;
    following.current = true;
    reveal();
  }, [trigger, reveal]);

  const listProps = useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => {
        sizes.current.viewport = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        sizes.current.content = height;
        if (following.current) reveal();
      },
      onScrollBeginDrag: () => {
        following.current = false;
      },
    }),
    [reveal],
  );

  return { ref, listProps };
}
