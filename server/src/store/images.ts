import type { Db } from './database.js';

/* Stored pictures: their shown size, BlurHash and resized copies (variants), keyed by the stored file name. */

/** Width, height and BlurHash are null for a picture that cannot be resized; it has no variants then. */
export interface ImageInfo {
  width: number | null;
  height: number | null;
  blurhash: string | null;
  /** Narrowest first. */
  variants: Array<{ name: string; width: number; height: number }>;
}

export async function insertImage(db: Db, name: string, info: ImageInfo): Promise<void> {
  await db
    .insertInto('images')
    .values({ name, width: info.width, height: info.height, blurhash: info.blurhash })
    .execute();
  if (info.variants.length > 0) {
    await db
      .insertInto('image_variants')
      .values(info.variants.map((v) => ({ source: name, ...v })))
      .execute();
  }
}

/** Forgets a picture and its variants; returns the variants' file names. */
export async function deleteImage(db: Db, name: string): Promise<string[]> {
  const rows = await db
    .selectFrom('image_variants')
    .select('name')
    .where('source', '=', name)
    .execute();
  await db.deleteFrom('image_variants').where('source', '=', name).execute();
  await db.deleteFrom('images').where('name', '=', name).execute();
  return rows.map((r) => r.name);
}

/** What is known of the given pictures; a name without an entry has no variants (yet). */
export async function imageInfoOf(
  db: Db,
  names: readonly string[],
): Promise<Map<string, ImageInfo>> {
  const map = new Map<string, ImageInfo>();
  if (names.length === 0) return map;
  const unique = [...new Set(names)];
  const [images, variants] = await Promise.all([
    db
      .selectFrom('images')
      .select(['name', 'width', 'height', 'blurhash'])
      .where('name', 'in', unique)
      .execute(),
    db
      .selectFrom('image_variants')
      .select(['source', 'name', 'width', 'height'])
      .where('source', 'in', unique)
      .orderBy('source')
      .orderBy('width')
      .execute(),
  ]);
  for (const row of images)
    map.set(row.name, {
      width: row.width,
      height: row.height,
      blurhash: row.blurhash,
      variants: [],
    });
  for (const row of variants)
    map.get(row.source)?.variants.push({ name: row.name, width: row.width, height: row.height });
  return map;
}

/** The picture a variant was made from, or the name itself when it is no variant. */
export async function sourceOf(db: Db, name: string): Promise<string> {
  const row = await db
    .selectFrom('image_variants')
    .select('source')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.source ?? name;
}
