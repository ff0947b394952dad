import { fileLength } from './file_length';

type JsonEntry = Record<string, unknown>;

/** A file chosen in the gallery: its local URI and, in the browser, the File itself. */
export interface PickedFile {
  uri: string;
  file?: Blob | null;
}

function plural(count: number, unit: string): string {
  return `${count} ${count === 1 ? unit : `${unit}s`}`;
}

/** Relative age of a date-time, such as "5 mins"; a future date gives negative seconds. */
export function getTimeAgo(date: Date, now: Date = new Date()): string {
  const seconds = Math.trunc((now.getTime() - date.getTime()) / 1000);
  if (seconds < 60) return plural(seconds, 'sec');
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return plural(hours, 'hour');
  const days = Math.trunc(hours / 24);
  if (days < 7) return plural(days, 'day');
  if (days < 30) return plural(Math.floor(days / 7), 'week');
  if (days >= 365) return plural(Math.floor(days / 365), 'year');
  return plural(Math.floor(days / 30), 'month');
}

/** Compact count: 999, 1.5K, 2.0M. */
export function formatNumber(n: number): string {
  if (n > 999_999) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n < 1_000) return String(n);
  return `${(n / 1_000).toFixed(1)}K`;
}

function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Lenient boolean: true exactly when the value's text, lower-cased, is "true" or "1". */
export function formatBoolean(value: unknown): boolean {
  const text = jsonText(value).toLowerCase();
  return text === 'true' || text === '1';
}

function isEntry(value: unknown): value is JsonEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The texts under `key` of the objects in a JSON list, optionally only of the entries `filter`
 * keeps. All or nothing: anything malformed gives an empty list rather than a partial one.
 */
export function extractIds(
  value: unknown,
  key: string,
  filter?: (entry: JsonEntry) => boolean,
): string[] {
  if (!Array.isArray(value) || !value.every(isEntry)) return [];
  const ids = (filter ? value.filter(filter) : value).map((entry) => entry[key]);
  return ids.every((id): id is string => typeof id === 'string') ? ids : [];
}

/** Whether the picked file is at most `limitBytes` long; a file that cannot be read is not. */
export async function isFileSizeValid(file: PickedFile, limitBytes: number): Promise<boolean> {
  const length = await fileLength(file);
  return length !== null && length <= limitBytes;
}
