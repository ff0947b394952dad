import { cloneElement, useCallback, useEffect, useState, type ReactElement, type Ref } from 'react';
import type { LayoutChangeEvent, TextProps } from 'react-native';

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

/** What each shown element was last counted for. */
const lastMeasured = new WeakMap<HTMLElement, { text: ReactElement; width: number }>();

/**
 * The browser fires no text-layout event, so the shown element's line boxes are counted
 * directly. A line clamp only hides the lines past the limit; they are still laid out and counted.
 * Counting forces a layout, so it happens once per text and width: not again when the clamp is
 * toggled or a layout leaves the width as it was.
 */
export function MeasuredText({ text, maxLines, clamped, onOverflowChange }: MeasuredTextProps) {
  const [node, setNode] = useState<HTMLElement | null>(null);

  const measure = useCallback(
    (width: number) => {
      if (!node) return;
      const last = lastMeasured.get(node);
      if (last?.text === text && last.width === width) return;
      lastMeasured.set(node, { text, width });
      const range = document.createRange();
      range.selectNodeContents(node);
      onOverflowChange(countLines(Array.from(range.getClientRects())) > maxLines);
    },
    [node, text, maxLines, onOverflowChange],
  );

  useEffect(() => {
    if (node) measure(node.getBoundingClientRect().width);
  }, [node, measure]);

  // react-native-web hands out the DOM element as the host ref.
  const shown = text as ReactElement<TextProps & { ref?: Ref<HTMLElement> }>;
  return cloneElement(shown, {
    ref: setNode,
    onLayout: (event: LayoutChangeEvent) => measure(event.nativeEvent.layout.width),
    ...(clamped ? { numberOfLines: maxLines, ellipsizeMode: 'tail' } : {}),
  });
}
