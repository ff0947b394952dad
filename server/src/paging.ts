import type { FastifyReply } from 'fastify';
import { Type, type Static } from 'typebox';
import { badRequest } from './errors.js';
import { parseLimit } from './validation.js';

/** The response header that carries the cursor of the next page; absent on the last page. */
export const NEXT_CURSOR_HEADER = 'X-Next-Cursor';

/** A sort key of the last item of a page: the values of the list's ORDER BY columns. */
export type CursorKey = Array<string | number>;

/** Query-string schema properties of a paged list. */
export const pageQueryProperties = {
  limit: Type.Optional(Type.String({ maxLength: 10 })),
  cursor: Type.Optional(Type.String({ maxLength: 400 })),
};

/** The query string of a paged list. */
export const PageQuery = Type.Object(pageQueryProperties, { additionalProperties: false });
export type PageQuery = Static<typeof PageQuery>;

export interface PageRequest {
  limit: number;
  /** The key to continue after, or null for the first page. */
  after: CursorKey | null;
}

export interface PageSize {
  fallback: number;
  max: number;
}

export const DEFAULT_PAGE: PageSize = { fallback: 20, max: 50 };

/** The cursor is the last item's sort key as base64url JSON: opaque to clients, checked on the way back. */
export function encodeCursor(key: CursorKey): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

/** Decodes a cursor whose key must have the given column kinds, in order; 400 for anything else. */
export function decodeCursor(text: string, kinds: ReadonlyArray<'string' | 'number'>): CursorKey {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    throw badRequest('cursor is not valid');
  }
  const valid =
    Array.isArray(key) &&
    key.length === kinds.length &&
    key.every((part, i) => typeof part === kinds[i]);
  if (!valid) throw badRequest('cursor is not valid');
  return key as CursorKey;
}

export function parsePage(
  query: PageQuery,
  kinds: ReadonlyArray<'string' | 'number'>,
  size: PageSize = DEFAULT_PAGE,
): PageRequest {
  const limit = parseLimit(query.limit, size.fallback, size.max);
  const after =
    query.cursor === undefined || query.cursor === '' ? null : decodeCursor(query.cursor, kinds);
  return { limit, after };
}

/**
 * Trims rows fetched with one extra (limit + 1) to the page, and announces the next page's cursor when the extra
 * row showed that more follow.
 */
export function sendPage<R>(
  reply: FastifyReply,
  rows: R[],
  limit: number,
  keyOf: (row: R) => CursorKey,
): R[] {
  if (rows.length <= limit) return rows;
  const page = rows.slice(0, limit);
  void reply.header(NEXT_CURSOR_HEADER, encodeCursor(keyOf(page[page.length - 1])));
  return page;
}
