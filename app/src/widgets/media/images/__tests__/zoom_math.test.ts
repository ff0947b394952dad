import {
  centredTranslation,
  clampToContent,
  containedRect,
  doubleTapZoom,
  identityZoom,
  pinchZoom,
  type Point,
  type ZoomTransform,
} from '@/widgets/media/images/zoom_math';

function drawnAt(zoom: ZoomTransform, scenePoint: Point): Point {
  return { x: zoom.scale * scenePoint.x + zoom.x, y: zoom.scale * scenePoint.y + zoom.y };
}

const area = { width: 390, height: 390 };

test.each([
  ['top-left corner', { x: 0, y: 0 }],
  ['bottom-right corner', { x: 390, y: 390 }],
  ['an off-centre point', { x: 100, y: 300 }],
])('a double tap at the %s zooms to 2.5x and keeps that point still', (_name, touch) => {
  const zoomed = doubleTapZoom(identityZoom, touch);
  expect(zoomed.scale).toBe(2.5);
  expect(drawnAt(zoomed, touch).x).toBeCloseTo(touch.x);
  expect(drawnAt(zoomed, touch).y).toBeCloseTo(touch.y);
});

test('a double tap on a zoomed image returns to the fitted view', () => {
  expect(doubleTapZoom({ scale: 2.5, x: -150, y: -150 }, { x: 10, y: 10 })).toEqual(identityZoom);
});

test('a corner zoom of an image filling its area needs no correction to stay in bounds', () => {
  const zoomed = doubleTapZoom(identityZoom, { x: 0, y: 0 });
  expect(clampToContent(zoomed, area, { x: 0, y: 0, ...area })).toEqual(zoomed);
});

test('a pinch is held between 1 and 4 times', () => {
  const centre = { x: 195, y: 195 };
  expect(pinchZoom(identityZoom, centre, centre, 0.3, 1, 4).scale).toBe(1);
  expect(pinchZoom(identityZoom, centre, centre, 9, 1, 4).scale).toBe(4);
});

test('the pinched point follows the fingers', () => {
  const startFocal = { x: 100, y: 120 };
  const focal = { x: 140, y: 150 };
  const zoom = pinchZoom(identityZoom, startFocal, focal, 2, 1, 4);
  expect(zoom.scale).toBe(2);
  expect(drawnAt(zoom, startFocal)).toEqual(focal);
});

test('panning stops at the image edges and keeps a narrow image centred', () => {
  const landscape = { x: 0, y: 97.5, width: 390, height: 195 };
  const panned = clampToContent({ scale: 1.5, x: 100, y: -400 }, area, landscape);
  expect(panned.x).toBe(0);
  // 292.5 points high: narrower than the area, so centred vertically.
  expect(drawnAt(panned, { x: 0, y: 97.5 }).y + 292.5 / 2).toBeCloseTo(195);

  const zoomedIn = clampToContent({ scale: 4, x: 0, y: 0 }, area, landscape);
  expect(drawnAt(zoomedIn, { x: 0, y: 97.5 }).y).toBeCloseTo(0);
});

test('a wide image is fitted between bands above and below', () => {
  expect(containedRect(area, { width: 1600, height: 800 })).toEqual({
    x: 0,
    y: 97.5,
    width: 390,
    height: 195,
  });
  expect(containedRect(area, undefined)).toEqual({ x: 0, y: 0, ...area });
});

test('a zoom is the same drawing when applied about the centre', () => {
  const zoom = { scale: 2, x: -50, y: -80 };
  const shift = centredTranslation(zoom, area);
  const centre = { x: 195, y: 195 };
  const p = { x: 30, y: 60 };
  const aboutCentre = {
    x: centre.x + shift.x + zoom.scale * (p.x - centre.x),
    y: centre.y + shift.y + zoom.scale * (p.y - centre.y),
  };
  expect(aboutCentre).toEqual(drawnAt(zoom, p));
});
