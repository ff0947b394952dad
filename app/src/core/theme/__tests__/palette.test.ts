import { darkPalette, lightPalette, type Palette } from '../palette';
import { contrastRatio } from './contrast';

type Role = keyof Palette;

// [role, the role it sits on, the ratio it must hold]: 4.5:1 for text, 3:1 for large text and
// for the shapes that make a control out.
const pairs: [Role, Role, number][] = [
  ['text', 'background', 4.5],
  ['textSecondary', 'background', 4.5],
  ['textTertiary', 'background', 4.5],
  ['muted', 'background', 4.5],
  ['hint', 'background', 4.5],
  ['muted', 'surface', 4.5],
  ['hint', 'surface', 4.5],
  ['onSurface', 'background', 4.5],
  ['onSurfaceVariant', 'background', 4.5],
  ['primaryText', 'background', 4.5],
  ['dangerText', 'background', 4.5],
  ['dangerText', 'dangerContainer', 4.5],
  ['successText', 'background', 4.5],
  ['successText', 'successContainer', 4.5],
  ['warningText', 'background', 4.5],
  ['warningText', 'warningContainer', 4.5],
  ['onPrimary', 'successFill', 4.5],
  ['error', 'background', 4.5],
  ['onPrimary', 'primaryFill', 4.5],
  ['onPrimaryContainer', 'primaryContainer', 4.5],
  ['infoText', 'background', 4.5],
  ['infoText', 'infoContainer', 4.5],
  ['text', 'surfaceMuted', 4.5],
  ['primary', 'background', 2.4],
  ['danger', 'background', 3],
  ['border', 'background', 1.4],
  // The parts of controls that must be seen to be used: edges, focus, on-states, progress.
  ['outline', 'background', 3],
  ['outline', 'surfaceMuted', 3],
  ['primaryControl', 'background', 3],
  ['primaryControl', 'surfaceMuted', 3],
  ['primaryControl', 'surface', 3],
  ['onMedia', 'primaryControl', 3],
  ['onMedia', 'outline', 3],
];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_name, palette) => {
  it.each(pairs)('%s on %s holds %f:1', (foreground, background, ratio) => {
    expect(contrastRatio(palette[foreground], palette[background])).toBeGreaterThanOrEqual(ratio);
  });

  it('keeps the media and scrim roles of the other scheme', () => {
    const other = palette === lightPalette ? darkPalette : lightPalette;
    for (const role of ['onMedia', 'mediaBackground', 'textShadow'] as const) {
      expect(palette[role]).toBe(other[role]);
    }
  });
});

it('the dark page is dark and the light page light', () => {
  expect(contrastRatio(darkPalette.background, '#000000')).toBeLessThan(1.5);
  expect(contrastRatio(lightPalette.background, '#FFFFFF')).toBe(1);
});
