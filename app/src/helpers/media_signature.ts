export type MediaKind = 'image' | 'video';

/** How many leading bytes `mediaKindOf` needs to tell every kind apart. */
export const MEDIA_HEAD_BYTES = 12;

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);
const VIDEO_BRANDS = new Set([
  'qt  ',
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'M4VH',
  'M4VP',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
  'dash',
  'mmp4',
  'f4v ',
  'XAVC',
  'MSNV',
  'NDAS',
]);
/** Atoms that older QuickTime files start with instead of `ftyp`. */
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  return head.length >= at + bytes.length && bytes.every((byte, i) => head[at + i] === byte);
}

function latin1(head: Uint8Array, from: number, to: number): string {
  return head.length >= to ? String.fromCharCode(...head.subarray(from, to)) : '';
}

/**
 * The kind of media a file's first bytes announce, for the formats the backend stores (JPEG,
 * PNG, GIF, WebP, HEIC pictures; MP4, QuickTime, WebM videos); null for anything else.
 */
export function mediaKindOf(head: Uint8Array): MediaKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image';
  if (/^GIF8[79]a$/.test(latin1(head, 0, 6))) return 'image';
  if (latin1(head, 0, 4) === 'RIFF' && latin1(head, 8, 12) === 'WEBP') return 'image';
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'video';
  const box = latin1(head, 4, 8);
  if (box === 'ftyp') {
    const brand = latin1(head, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image';
    if (VIDEO_BRANDS.has(brand)) return 'video';
  }
  return QUICKTIME_ATOMS.has(box) ? 'video' : null;
}
