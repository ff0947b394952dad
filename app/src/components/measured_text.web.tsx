import { cloneElement, useEffect, useState, type ReactElement, type Ref } from 'react';
import type { TextProps } from 'react-native';

import type { MeasuredTextProps } from './measured_text';

interface LineBox {
  top: number;
  bottom: number;
}

/** Number of text lines in a set of line-fragment boxes: boxes that overlap vertically share one. */
export function countLines(boxes: readonly LineBox[]): number {
  const sorted = boxes.filter((box) => box.bottom > box.top).sort((a, b) => a.top - b.top);
  let lines = 0;
  let lineBottom = -Infinity;
  for (const box of sorted) {
    if (box.top >= lineBottom - 0.5) {
      lines += 1;
      lineBottom = box.bottom;
    } else {
      lineBottom = Math.max(lineBottom, box.bottom);
    }
  }
  return lines;
}

/**
 * The browser fires no text-layout event, so the shown element's line boxes are counted
 * directly. A line clamp only hides the lines past the limit; they are still laid out and counted.
 * The count is read in a ResizeObserver callback, which the browser runs right after its own
 * layout: reading boxes there costs no extra layout pass, where reading them after a commit would
 * force one per card. It is taken once per text and width: not again when the clamp is toggled.
 */
export function MeasuredText({ text, maxLines, clamped, onOverflowChange }: MeasuredTextProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!node) return undefined;
    let countedWidth: number | null = null;
    // Observing delivers a first entry once the element is laid out, and one per size change.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry.contentRect.width;
      if (width === countedWidth) return;
      countedWidth = width;
      const range = document.createRange();
      range.selectNodeContents(node);
      onOverflowChange(countLines(Array.from(range.getClientRects())) > maxLines);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, text, maxLines, onOverflowChange]);

  // react-native-web hands out the DOM element as the host ref.
  const shown = text as ReactElement<TextProps & { ref?: Ref<HTMLElement> }>;
  return cloneElement(shown, {
    ref: setNode,
    ...(clamped ? { numberOfLines: maxLines, ellipsizeMode: 'tail' } : {}),
  });
}
