import type { Locator } from '@playwright/test';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const match = /rgba?\(([^)]+)\)/.exec(colour);
  if (!match) throw new Error(`Not a computed colour: ${colour}`);
  const [r, g, b, a = 1] = match[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  return [r, g, b, a];
}

function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [a * r + (1 - a) * br, a * g + (1 - a) * bg, a * b + (1 - a) * bb, 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast of two computed CSS colours, the first laid over the second (opaque) one. */
export function contrastRatio(foreground: string, background: string): number {
  const base = parse(background);
  const [high, low] = [luminance(over(parse(foreground), base)), luminance(base)].sort(
    (a, b) => b - a,
  );
  return (high + 0.05) / (low + 0.05);
}

export interface Edge {
  /** The colour and width of the line that marks the element out. */
  color: string;
  width: number;
  /** The opaque colour behind the element. */
  background: string;
}

/**
 * How the element is marked out right now: its outline when it has one, else the border of the
 * box it sits in (a text field's own edge), with the page colour behind it.
 */
export function edgeOf(element: Locator): Promise<Edge> {
  return element.evaluate((node) => {
    const backgroundBehind = (start: Element | null): string => {
      for (let at = start; at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (!/rgba\([^)]*,\s*0\)|transparent/.test(colour)) return colour;
      }
      return 'rgb(255, 255, 255)';
    };
    const own = getComputedStyle(node);
    if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0) {
      return {
        color: own.outlineColor,
        width: parseFloat(own.outlineWidth),
        background: backgroundBehind(node.parentElement),
      };
    }
    const box = node.parentElement!;
    const style = getComputedStyle(box);
    // A field underlined rather than boxed marks itself out by its bottom edge.
    const underlined = parseFloat(own.borderBottomWidth) > 0;
    const edge = underlined ? own : style;
    return {
      color: edge.borderBottomColor,
      width: parseFloat(edge.borderBottomWidth),
      background: backgroundBehind(underlined ? node.parentElement : box.parentElement),
    };
  });
}
