import { mediaKindOf } from '../media_signature';

const bytes = (...values: (number | string)[]) =>
  new Uint8Array(
    values.flatMap((value) =>
      typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value],
    ),
  );

test.each<[string, Uint8Array, 'image' | 'video' | null]>([
  ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image'],
  ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'image'],
  ['PNG cut short', bytes(0x89, 'PNG'), null],
  ['GIF', bytes('GIF89a'), 'image'],
  ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image'],
  ['RIFF audio', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), null],
  ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'image'],
  ['MP4', bytes(0, 0, 0, 0x18, 'ftypisom'), 'video'],
  ['QuickTime', bytes(0, 0, 0, 0x14, 'ftypqt  '), 'video'],
  ['older QuickTime', bytes(0, 0, 0, 0x08, 'wide'), 'video'],
  ['WebM', bytes(0x1a, 0x45, 0xdf, 0xa3), 'video'],
  ['text', bytes('hello, world'), null],
  ['nothing', bytes(), null],
])('%s reads as %p', (_, head, kind) => {
  expect(mediaKindOf(head)).toBe(kind);
});
