import type { FastifyInstance } from 'fastify';

export type MediaKind = 'image' | 'video';

/**
 * Where stored media lives. The upload pipeline stages each file on local disk first (type check, size limit, video
 * still), then hands it over under its final name; `/uploads/images/<name>` and `/uploads/videos/<name>` answer it.
 */
export interface BlobStore {
  /** Takes over the staged file at `localPath` as `name`; the staged file is gone afterwards. */
  publish(kind: MediaKind, name: string, localPath: string, mime: string): Promise<void>;
  /** Deletes a stored file; an unknown name is no error. */
  remove(kind: MediaKind, name: string): Promise<void>;
  /** Adds the routes that answer `/uploads/...` (behind the locked-media gate the caller installs). */
  registerRoutes(app: FastifyInstance): Promise<void>;
}

/** Stored names are random hex with an extension, never a path. */
export function isStoredName(name: string): boolean {
  return /^[0-9a-f]{16,64}\.[a-z0-9]{2,5}$/.test(name);
}

export const UPLOAD_PREFIX: Record<MediaKind, string> = {
  image: '/uploads/images/',
  video: '/uploads/videos/',
};
