import {
  extractIds,
  formatBoolean,
  formatNumber,
  getTimeAgo,
  isFileSizeValid,
} from '@/helpers/helpers';
import { fileLength as webFileLength } from '@/helpers/file_length.web';

const mockFiles: Record<string, { exists: boolean; size?: number }> = {
  'file:///small.jpg': { exists: true, size: 10_485_760 },
  'file:///big.jpg': { exists: true, size: 10_485_761 },
};

jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    info() {
      if (this.mockUri === 'file:///unreadable') throw new Error('permission denied');
      return mockFiles[this.mockUri] ?? { exists: false };
    }
  },
}));

describe('getTimeAgo', () => {
  const now = new Date('2024-06-01T12:00:00Z');
  const ago = (ms: number) => getTimeAgo(new Date(now.getTime() - ms), now);
  const SEC = 1000;
  const MIN = 60 * SEC;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  test.each([
    [0, '0 secs'],
    [999, '0 secs'],
    [1 * SEC, '1 sec'],
    [59 * SEC, '59 secs'],
    [60 * SEC, '1 min'],
    [59 * MIN + 59 * SEC, '59 mins'],
    [90 * MIN, '1 hour'],
    [23 * HOUR, '23 hours'],
    [25 * HOUR, '1 day'],
    [6 * DAY, '6 days'],
    [7 * DAY, '1 week'],
    [14 * DAY, '2 weeks'],
    [29 * DAY, '4 weeks'],
    [30 * DAY, '1 month'],
    [59 * DAY, '1 month'],
    [60 * DAY, '2 months'],
    [364 * DAY, '12 months'],
    [365 * DAY, '1 year'],
    [800 * DAY, '2 years'],
    [-30 * SEC, '-30 secs'],
    [-2 * DAY, '-172800 secs'],
  ])('%p ms ago gives %p', (ms, expected) => {
    expect(ago(ms)).toBe(expected);
  });

  test('defaults to the current time', () => {
    expect(getTimeAgo(new Date(Date.now() - 5 * MIN))).toBe('5 mins');
  });
});

describe('formatNumber', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0K'],
    [1_500, '1.5K'],
    [12_345, '12.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_500_000, '1.5M'],
    [2_340_000_000, '2340.0M'],
  ])('%p gives %p', (n, expected) => {
    expect(formatNumber(n)).toBe(expected);
  });
});

describe('formatBoolean', () => {
  test.each([
    ['true', true],
    ['TRUE', true],
    ['tRue', true],
    ['1', true],
    [true, true],
    [1, true],
    ['yes', false],
    ['0', false],
    ['null', false],
    ['', false],
    [' true', false],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    [['1'], false],
    [{ value: true }, false],
  ])('%p gives %p', (value, expected) => {
    expect(formatBoolean(value)).toBe(expected);
  });
});

describe('extractIds', () => {
  test.each([
    ['a list of objects', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['null', null, []],
    ['undefined', undefined, []],
    ['an empty list', [], []],
    ['one object lacking the key', [{ id: 'a' }, { other: 'b' }], []],
    ['a non-text id', [{ id: 'a' }, { id: 2 }], []],
    ['a bare id among objects', [{ id: 'a' }, 'b'], []],
    ['a null entry', [{ id: 'a' }, null], []],
    ['not a list', { id: 'a' }, []],
    ['a text', 'a', []],
  ])('%s', (_name, value, expected) => {
    expect(extractIds(value, 'id')).toEqual(expected);
  });

  test('a filter keeps only matching entries, in order, and ignores the others keys', () => {
    const entries = [{ id: 'a', keep: true }, { keep: false }, { id: 'c', keep: true }];
    expect(extractIds(entries, 'id', (e) => e.keep === true)).toEqual(['a', 'c']);
    expect(extractIds([{ id: 'a', keep: true }, 'x'], 'id', (e) => e.keep === true)).toEqual([]);
  });
});

describe('isFileSizeValid', () => {
  test.each([
    ['a file exactly at the limit', 'file:///small.jpg', true],
    ['a file one byte over', 'file:///big.jpg', false],
    ['a missing file', 'file:///missing.jpg', false],
    ['an unreadable file', 'file:///unreadable', false],
  ])('on native, %s', async (_name, uri, expected) => {
    await expect(isFileSizeValid({ uri }, 10_485_760)).resolves.toBe(expected);
  });

  test('in the browser the picked File gives the length', async () => {
    await expect(webFileLength({ uri: 'blob:x', file: new Blob(['12345']) })).resolves.toBe(5);
  });

  test('in the browser a local URL is measured when no File came with it', async () => {
    await expect(webFileLength({ uri: 'data:text/plain,abcdef' })).resolves.toBe(6);
    await expect(webFileLength({ uri: 'not a url' })).resolves.toBeNull();
  });
});
