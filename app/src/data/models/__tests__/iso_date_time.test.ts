import { parseIsoDateTime } from '@/data/models/iso_date_time';

describe('parseIsoDateTime', () => {
  test.each([
    ['2024-05-01T12:00:00Z', '2024-05-01T12:00:00.000Z'],
    ['2024-05-01T12:00:00.123456Z', '2024-05-01T12:00:00.123Z'],
    ['2024-05-01T12:00:00.5z', '2024-05-01T12:00:00.500Z'],
    ['2024-05-01T14:30:00+02:30', '2024-05-01T12:00:00.000Z'],
    ['2024-05-01T07:00-0500', '2024-05-01T12:00:00.000Z'],
    ['2024-05-01T13:00:00+01', '2024-05-01T12:00:00.000Z'],
    ['2024-05-01 12:00:00Z', '2024-05-01T12:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%p is the instant %p', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test.each([
    ['2024-05-01T12:30:00', new Date(2024, 4, 1, 12, 30)],
    ['2024-05-01T12:30:15.250', new Date(2024, 4, 1, 12, 30, 15, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
  ])('%p without a zone is local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  test.each([
    'yesterday',
    'May 1, 2024',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T12:60:00Z',
    '2024-05-01T12:00:00+25:00',
    '2024-05-01Z',
    '1714564800000',
    '',
  ])('%p is rejected', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
