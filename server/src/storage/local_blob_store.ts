import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { setLockedMediaCaching } from '../security/locked_media.js';
import { UPLOAD_PREFIX, type BlobStore, type MediaKind } from './blob_store.js';

/** Media in DATA_DIR/media/images and DATA_DIR/media/videos, served from there (the default). */
export class LocalBlobStore implements BlobStore {
  readonly imagesDir: string;
  readonly videosDir: string;

  constructor(mediaDir: string) {
    this.imagesDir = path.join(mediaDir, 'images');
    this.videosDir = path.join(mediaDir, 'videos');
    for (const dir of [this.imagesDir, this.videosDir])
      fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }

  dirFor(kind: MediaKind): string {
    return kind === 'image' ? this.imagesDir : this.videosDir;
  }

  async publish(kind: MediaKind, name: string, localPath: string): Promise<void> {
    await fs.promises.rename(localPath, path.join(this.dirFor(kind), name));
  }

  async remove(kind: MediaKind, name: string): Promise<void> {
    await fs.promises.rm(path.join(this.dirFor(kind), name), { force: true });
  }

  /** HTTP Range, nosniff, long cache lifetimes (names never change content) except for signed links. */
  async registerRoutes(app: FastifyInstance): Promise<void> {
    const common = {
      wildcard: true,
      decorateReply: false,
      acceptRanges: true,
      cacheControl: true,
      maxAge: '365d',
      immutable: true,
      index: false as const,
      serveDotFiles: false,
      setHeaders(reply: FastifyReply) {
        void reply.header('X-Content-Type-Options', 'nosniff');
        void reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        void reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
        setLockedMediaCaching(reply);
      },
    };
    await app.register(fastifyStatic, {
      ...common,
      root: this.imagesDir,
      prefix: UPLOAD_PREFIX.image,
    } as never);
    await app.register(fastifyStatic, {
      ...common,
      root: this.videosDir,
      prefix: UPLOAD_PREFIX.video,
    } as never);
  }
}
