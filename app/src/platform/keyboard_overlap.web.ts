import { useEffect, useState } from 'react';

function visibleBottom(): number | null {
  const viewport = window.visualViewport;
  return viewport ? viewport.offsetTop + viewport.height : null;
}

/**
 * How far the on-screen keyboard covers a view that fills the page from its top and is
 * `viewHeight` tall. Browsers shrink the visual viewport for the keyboard and leave the layout
 * viewport, which fixed layers fill, as it was.
 */
export function useKeyboardOverlap(viewHeight: number): number {
  const [bottom, setBottom] = useState(visibleBottom);

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setBottom(visibleBottom());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);

  return bottom === null ? 0 : Math.max(0, Math.round(viewHeight - bottom));
}
