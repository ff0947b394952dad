import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { notFound } from '../errors.js';
import { lockedLinkSecondsLeft } from '../security/locked_media.js';
import { isStoredName, type BlobStore, type MediaKind } from './blob_store.js';

export interface S3Settings {
  /** Endpoint of an S3-compatible service; unset, AWS's own for the region. */
  endpoint: string | undefined;
  region: string;
  bucket: string;
  /** Unset, the SDK's default chain (AWS_ACCESS_KEY_ID…, instance roles) is used. */
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  /** Addresses the bucket in the path (most S3-compatible services) rather than in the host name. */
  forcePathStyle: boolean;
  /** Prepended to every object key, e.g. "zelvora/". */
  prefix: string;
  /** Lifetime of the signed links that `/uploads/...` redirects to (at most 7 days). */
  urlTtlSeconds: number;
}

/** The origin the browser fetches media from, for the content security policy. */
export function s3MediaOrigin(
  s: Pick<S3Settings, 'endpoint' | 'region' | 'bucket' | 'forcePathStyle'>,
): string {
  const base = new URL(s.endpoint ?? `https://s3.${s.region}.amazonaws.com`);
  return s.forcePathStyle ? base.origin : `${base.protocol}//${s.bucket}.${base.host}`;
}

/**
 * Media in an S3-compatible bucket that need not be public: `/uploads/...` answers with a redirect to a signed,
 * expiring GET of the object. Links are signed as of the start of a quarter-lifetime step, so answers within one step
 * repeat the same URL and the browser's cache keeps hitting. A locked post's file (whose link the locked-media gate
 * has checked) gets a signed URL that ends no later than that link.
 */
export class S3BlobStore implements BlobStore {
  readonly client: S3Client;

  constructor(
    private readonly settings: S3Settings,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // Plain payloads: several S3-compatible services do not take the SDK's trailing checksums.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  key(kind: MediaKind, name: string): string {
    return `${this.settings.prefix}${kind === 'image' ? 'images' : 'videos'}/${name}`;
  }

  async publish(kind: MediaKind, name: string, localPath: string, mime: string): Promise<void> {
    const { size } = await fs.promises.stat(localPath);
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(kind, name),
        Body: fs.createReadStream(localPath),
        ContentLength: size,
        ContentType: mime,
        CacheControl: 'private, max-age=31536000, immutable',
      }),
    );
    await fs.promises.rm(localPath, { force: true });
  }

  async remove(kind: MediaKind, name: string): Promise<void> {
    await this.client.send(
      new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(kind, name) }),
    );
  }

  /** A signed GET of the object, valid for at least 3/4 of `ttlSeconds` from now, and for at most `ttlSeconds`. */
  async signedUrl(
    kind: MediaKind,
    name: string,
    ttlSeconds: number,
  ): Promise<{ url: string; secondsLeft: number }> {
    const stepMs = Math.max(1, Math.floor(ttlSeconds / 4)) * 1000;
    const now = this.nowMs();
    const signingDate = new Date(Math.floor(now / stepMs) * stepMs);
    const command = new GetObjectCommand({
      Bucket: this.settings.bucket,
      Key: this.key(kind, name),
    });
    const url = await getSignedUrl(this.client, command, { expiresIn: ttlSeconds, signingDate });
    return {
      url,
      secondsLeft: Math.floor((signingDate.getTime() + ttlSeconds * 1000 - now) / 1000),
    };
  }

  async registerRoutes(app: FastifyInstance): Promise<void> {
    app
      .withTypeProvider<TypeBoxTypeProvider>()
      .get(
        '/uploads/:folder/:name',
        { schema: { params: Type.Object({ folder: Type.String(), name: Type.String() }) } },
        async (request, reply) => {
          const { folder, name } = request.params;
          const kind: MediaKind | undefined =
            folder === 'images' ? 'image' : folder === 'videos' ? 'video' : undefined;
          if (!kind || !isStoredName(name)) throw notFound('File not found');
          const linkLeft = lockedLinkSecondsLeft(request);
          const ttl = Math.max(1, Math.min(this.settings.urlTtlSeconds, linkLeft ?? Infinity));
          const signed = await this.signedUrl(kind, name, ttl);
          const maxAge = Math.max(0, signed.secondsLeft - 60);
          void reply.header(
            'Cache-Control',
            `${linkLeft === undefined ? 'public' : 'private'}, max-age=${maxAge}`,
          );
          return reply.redirect(signed.url, 302);
        },
      );
  }
}
