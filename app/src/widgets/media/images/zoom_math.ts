/**
 * A zoom of an image area: a point p of the unzoomed area is drawn at scale·p + (x, y), both in
 * the area's own coordinates with the origin at its top-left corner.
 */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Point, Size {}

export const identityZoom: ZoomTransform = { scale: 1, x: 0, y: 0 };

export const doubleTapScale = 2.5;

/** The point of the unzoomed area drawn under `point`. */
export function toScene(zoom: ZoomTransform, point: Point): Point {
  'worklet';
  return { x: (point.x - zoom.x) / zoom.scale, y: (point.y - zoom.y) / zoom.scale };
}

/** `zoom` rescaled to `scale`, keeping what is drawn under `focal` where it is. */
export function zoomAbout(zoom: ZoomTransform, scale: number, focal: Point): ZoomTransform {
  'worklet';
  const scene = toScene(zoom, focal);
  return { scale, x: focal.x - scale * scene.x, y: focal.y - scale * scene.y };
}

/**
 * A double tap on a single image: back to fitted when zoomed in, otherwise 2.5 times the fitted
 * size with the touched point held still.
 */
export function doubleTapZoom(zoom: ZoomTransform, touch: Point): ZoomTransform {
  'worklet';
  if (zoom.scale > 1) return identityZoom;
  return zoomAbout(zoom, doubleTapScale, touch);
}

/**
 * A pinch that started at `start` with its fingers centred on `startFocal`, now spread by
 * `factor` around `focal`: the scene point first pinched follows the fingers.
 */
export function pinchZoom(
  start: ZoomTransform,
  startFocal: Point,
  focal: Point,
  factor: number,
  minScale: number,
  maxScale: number,
): ZoomTransform {
  'worklet';
  const scale = Math.min(maxScale, Math.max(minScale, start.scale * factor));
  const scene = toScene(start, startFocal);
  return { scale, x: focal.x - scale * scene.x, y: focal.y - scale * scene.y };
}

function clampAxis(offset: number, scale: number, start: number, end: number, length: number) {
  'worklet';
  if (scale * (end - start) <= length) return (length - scale * (start + end)) / 2;
  return Math.min(0 - scale * start, Math.max(length - scale * end, offset));
}

/**
 * Keeps the image (`content`, where it sits unzoomed) covering the area where it is larger than
 * the area, and centred where it is smaller.
 */
export function clampToContent(zoom: ZoomTransform, area: Size, content: Rect): ZoomTransform {
  'worklet';
  return {
    scale: zoom.scale,
    x: clampAxis(zoom.x, zoom.scale, content.x, content.x + content.width, area.width),
    y: clampAxis(zoom.y, zoom.scale, content.y, content.y + content.height, area.height),
  };
}

/** Where an image of `image` size sits when fitted inside `area`; the whole area while unknown. */
export function containedRect(area: Size, image: Size | undefined): Rect {
  if (!image || image.width <= 0 || image.height <= 0) return { x: 0, y: 0, ...area };
  const scale = Math.min(area.width / image.width, area.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

/**
 * The same zoom as translations for a transform applied about the area's centre, which is how
 * views apply `scale`.
 */
export function centredTranslation(zoom: ZoomTransform, area: Size): Point {
  'worklet';
  return {
    x: zoom.x + ((zoom.scale - 1) * area.width) / 2,
    y: zoom.y + ((zoom.scale - 1) * area.height) / 2,
  };
}
