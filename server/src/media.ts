import crypto from 'node:crypto';
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError, tooLarge } from './errors.js';
import { deriveImage } from './image_variants.js';
import { isStoredName, type BlobStore, type MediaKind } from './storage/blob_store.js';
import type { Db } from './store/database.js';
import { deleteImage, insertImage } from './store/images.js';
import type { UploadSlots } from './upload_slots.js';

export const IMAGE_MAX_BYTES = 10_485_760;
export const VIDEO_MAX_BYTES = 314_572_800;
export const MAX_IMAGES_PER_POST = 20;

export type { MediaKind } from './storage/blob_store.js';

interface SniffedType {
  kind: MediaKind;
  ext: string;
  mime: string;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);
const MOV_BRANDS = new Set(['qt  ']);
const MP4_BRANDS = new Set([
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

const MIME_BY_EXT: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Recognises a media file by its first bytes (at least 12 are needed). */
export function sniff(head: Buffer): SniffedType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'image', ext: '.jpg', mime: 'image/jpeg' };
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { kind: 'image', ext: '.png', mime: 'image/png' };
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1')))
    return { kind: 'image', ext: '.gif', mime: 'image/gif' };
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { kind: 'image', ext: '.webp', mime: 'image/webp' };
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3)
    return { kind: 'video', ext: '.webm', mime: 'video/webm' };
  if (head.length >= 12) {
    const box = head.subarray(4, 8).toString('latin1');
    if (box === 'ftyp') {
      const brand = head.subarray(8, 12).toString('latin1');
      if (HEIC_BRANDS.has(brand)) return { kind: 'image', ext: '.heic', mime: 'image/heic' };
      if (MOV_BRANDS.has(brand)) return { kind: 'video', ext: '.mov', mime: 'video/quicktime' };
      if (MP4_BRANDS.has(brand)) return { kind: 'video', ext: '.mp4', mime: 'video/mp4' };
    }
    // Older QuickTime files start with another atom.
    if (['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'].includes(box))
      return { kind: 'video', ext: '.mov', mime: 'video/quicktime' };
  }
  return null;
}

/** Counts bytes, enforces the size limit and checks the type from the first bytes while streaming. */
class Inspector extends Transform {
  size = 0;
  type: SniffedType | null = null;
  private head: Buffer[] = [];
  private headLength = 0;

  constructor(
    private readonly kind: MediaKind,
    private readonly maxBytes: number,
    private readonly label: string,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.size > this.maxBytes) {
      done(tooLarge(`${this.label} is too large (at most ${formatBytes(this.maxBytes)})`));
      return;
    }
    if (this.type) {
      done(null, chunk);
      return;
    }
    this.head.push(chunk);
    this.headLength += chunk.length;
    if (this.headLength < 16) {
      done();
      return;
    }
    const err = this.decide();
    if (err) {
      done(err);
      return;
    }
    const buffered = Buffer.concat(this.head);
    this.head = [];
    done(null, buffered);
  }

  override _flush(done: TransformCallback): void {
    if (this.type) {
      done();
      return;
    }
    const err = this.decide();
    if (err) {
      done(err);
      return;
    }
    done(null, Buffer.concat(this.head));
  }

  private decide(): Error | null {
    const type = sniff(Buffer.concat(this.head));
    if (!type || type.kind !== this.kind) {
      const allowed = this.kind === 'image' ? 'JPEG, PNG, GIF, WebP or HEIC' : 'MP4, MOV or WebM';
      return badRequest(`${this.label} must be a ${allowed} file`);
    }
    this.type = type;
    return null;
  }
}

function formatBytes(n: number): string {
  return `${Math.round(n / 1_048_576)} MB`;
}

export interface StoredUpload {
  field: string;
  kind: MediaKind;
  /** Temporary path until `commit`. */
  tempPath: string;
  ext: string;
  mime: string;
  size: number;
  /** The final, random file name (set by `commit`). */
  name?: string;
}

export interface UploadRules {
  /** The uploading user, who holds one of the upload slots while the body arrives. */
  owner: string;
  /** Text fields that may appear (others are refused). */
  fields: readonly string[];
  /** File fields: kind, size limit and how many may appear. */
  files: Record<string, { kind: MediaKind; maxBytes: number; maxCount: number; label: string }>;
  /** Called for each text field as it arrives; throwing stops the upload before any more is written. */
  onField?: (name: string, value: string) => void;
}

export interface UploadResult {
  fields: Record<string, string>;
  files: StoredUpload[];
}

/**
 * Random names, the upload pipeline staging files under DATA_DIR/media/tmp, and the store that keeps them. Every
 * stored picture gets resized variants and a BlurHash (see image_variants.ts), recorded in the images tables.
 */
export class MediaStore {
  /** Where this process stages uploads until they are stored. */
  readonly stagingDir: string;
  private ffmpegOk: boolean | undefined;

  constructor(
    dataDir: string,
    private readonly ffmpegPath: string,
    private readonly slots: UploadSlots,
    readonly blobs: BlobStore,
    private readonly db: Db,
  ) {
    // Each process stages in a folder of its own, as several may share DATA_DIR.
    const staging = path.join(dataDir, 'media', 'tmp');
    const host = os.hostname();
    this.stagingDir = path.join(staging, `${host}-${process.pid}`);
    fs.mkdirSync(staging, { recursive: true, mode: 0o700 });
    // Leftovers of interrupted uploads: this process's folder, and those of this host's processes that have ended.
    for (const entry of fs.readdirSync(staging)) {
      const pid = entry.startsWith(`${host}-`) ? Number(entry.slice(host.length + 1)) : NaN;
      if (!Number.isInteger(pid) || (pid !== process.pid && isRunning(pid))) continue;
      fs.rmSync(path.join(staging, entry), { recursive: true, force: true });
    }
    fs.mkdirSync(this.stagingDir, { recursive: true, mode: 0o700 });
  }

  /** A file name nobody can guess: 160 random bits. */
  static randomName(ext: string): string {
    return crypto.randomBytes(20).toString('hex') + ext;
  }

  private stagingPath(): string {
    return path.join(this.stagingDir, crypto.randomBytes(16).toString('hex'));
  }

  /** Stores a file produced by the server itself (seed, snapshots); returns its stored name. */
  async writeFile(kind: MediaKind, ext: string, data: Buffer): Promise<string> {
    const staged = this.stagingPath();
    await fs.promises.writeFile(staged, data, { flag: 'wx', mode: 0o600 });
    const mime = MIME_BY_EXT[ext] ?? 'application/octet-stream';
    if (kind === 'image') return this.publishImage(staged, ext, mime);
    const name = MediaStore.randomName(ext);
    await this.publish(kind, name, staged, mime);
    return name;
  }

  /**
   * Stores a staged picture with its variants under new random names and records them; returns the picture's name.
   * A picture that cannot be read is refused (4xx) before anything is stored; the staged file is gone either way.
   */
  private async publishImage(staged: string, ext: string, mime: string): Promise<string> {
    const name = MediaStore.randomName(ext);
    let derived: Awaited<ReturnType<typeof deriveImage>>;
    try {
      derived = await deriveImage(staged, mime);
    } catch (err) {
      await fs.promises.rm(staged, { force: true });
      throw err;
    }
    const published: string[] = [];
    try {
      const variants: Array<{ name: string; width: number; height: number }> = [];
      for (const variant of derived?.variants ?? []) {
        const file = this.stagingPath();
        await fs.promises.writeFile(file, variant.data, { flag: 'wx', mode: 0o600 });
        const variantName = MediaStore.randomName('.webp');
        await this.publish('image', variantName, file, 'image/webp');
        published.push(variantName);
        variants.push({ name: variantName, width: variant.width, height: variant.height });
      }
      await this.publish('image', name, staged, mime);
      published.push(name);
      await insertImage(
        this.db,
        name,
        derived
          ? { width: derived.width, height: derived.height, blurhash: derived.blurhash, variants }
          : { width: null, height: null, blurhash: null, variants: [] },
      );
      return name;
    } catch (err) {
      await fs.promises.rm(staged, { force: true });
      for (const done of published) await this.blobs.remove('image', done);
      throw err;
    }
  }

  private async publish(
    kind: MediaKind,
    name: string,
    staged: string,
    mime: string,
  ): Promise<void> {
    try {
      await this.blobs.publish(kind, name, staged, mime);
    } catch (err) {
      await fs.promises.rm(staged, { force: true });
      throw err;
    }
  }

  /** Deletes a stored file; a picture's variants go with it. */
  async remove(kind: MediaKind, name: string | null | undefined): Promise<void> {
    if (!name || !isStoredName(name)) return;
    if (kind === 'image') {
      for (const variant of await deleteImage(this.db, name))
        await this.blobs.remove('image', variant);
    }
    await this.blobs.remove(kind, name);
  }

  /**
   * Streams every part of a multipart request: text fields into memory (small), files to temporary files with
   * their type checked by content and their size bounded. Any failure removes what was written.
   */
  async receive(request: FastifyRequest, rules: UploadRules): Promise<UploadResult> {
    if (!request.isMultipart()) throw badRequest('Expected a multipart/form-data request');
    const release = this.slots.take(rules.owner);
    try {
      return await this.receiveParts(request, rules);
    } finally {
      release();
    }
  }

  private async receiveParts(request: FastifyRequest, rules: UploadRules): Promise<UploadResult> {
    const fields: Record<string, string> = {};
    const files: StoredUpload[] = [];
    const counts: Record<string, number> = {};
    let writer: fs.WriteStream | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          if (!rules.fields.includes(part.fieldname))
            throw badRequest(`Unexpected field "${part.fieldname}"`);
          if (typeof part.value !== 'string')
            throw badRequest(`Field "${part.fieldname}" must be text`);
          if ((part as { valueTruncated?: boolean }).valueTruncated)
            throw tooLarge(`Field "${part.fieldname}" is too long`);
          if (part.fieldname in fields) throw badRequest(`Field "${part.fieldname}" appears twice`);
          fields[part.fieldname] = part.value;
          rules.onField?.(part.fieldname, part.value);
          continue;
        }
        const rule = rules.files[part.fieldname];
        if (!rule) {
          part.file.resume();
          throw badRequest(`Unexpected file field "${part.fieldname}"`);
        }
        counts[part.fieldname] = (counts[part.fieldname] ?? 0) + 1;
        if (counts[part.fieldname] > rule.maxCount) {
          part.file.resume();
          throw badRequest(
            rule.maxCount === 1
              ? `Only one ${rule.label.toLowerCase()} is allowed`
              : `At most ${rule.maxCount} ${part.fieldname} are allowed`,
          );
        }
        const tempPath = this.stagingPath();
        const inspector = new Inspector(rule.kind, rule.maxBytes, rule.label);
        const upload: StoredUpload = {
          field: part.fieldname,
          kind: rule.kind,
          tempPath,
          ext: '',
          mime: '',
          size: 0,
        };
        files.push(upload);
        writer = fs.createWriteStream(tempPath, { flags: 'wx', mode: 0o600 });
        await pipeline(part.file, inspector, writer);
        if ((part.file as { truncated?: boolean }).truncated)
          throw tooLarge(`${rule.label} is too large`);
        if (inspector.size === 0 || !inspector.type) throw badRequest(`${rule.label} is empty`);
        upload.size = inspector.size;
        upload.ext = inspector.type.ext;
        upload.mime = inspector.type.mime;
      }
    } catch (err) {
      // A write stream that is still opening would create its file after we remove it: wait for it to close.
      if (writer && !writer.closed) {
        writer.destroy();
        await new Promise<void>((resolve) => writer!.once('close', () => resolve()));
      }
      await this.discard(files);
      throw translateMultipartError(err);
    }
    return { fields, files };
  }

  /** Stores received files under their final random names. */
  async commit(files: StoredUpload[]): Promise<void> {
    for (const file of files) {
      if (file.kind === 'image') {
        file.name = await this.publishImage(file.tempPath, file.ext, file.mime);
        continue;
      }
      const name = MediaStore.randomName(file.ext);
      await this.publish(file.kind, name, file.tempPath, file.mime);
      file.name = name;
    }
  }

  /** Removes received files, whether committed or not. */
  async discard(files: StoredUpload[]): Promise<void> {
    for (const file of files) {
      await fs.promises.rm(file.tempPath, { force: true });
      if (file.name) await this.remove(file.kind, file.name);
    }
  }

  hasFfmpeg(): boolean {
    if (this.ffmpegOk === undefined) {
      this.ffmpegOk =
        this.ffmpegPath !== '' &&
        spawnSync(this.ffmpegPath, ['-version'], { stdio: 'ignore', timeout: 5000 }).status === 0;
    }
    return this.ffmpegOk;
  }

  /** Stores a JPEG still of a received (not yet committed) video; null when ffmpeg is missing or fails. */
  async snapshot(video: StoredUpload): Promise<string | null> {
    if (!this.hasFfmpeg()) return null;
    const input = video.tempPath;
    const output = `${this.stagingPath()}.jpg`;
    for (const seek of ['0.5', '0']) {
      const ok = await new Promise<boolean>((resolve) => {
        execFile(
          this.ffmpegPath,
          [
            '-hide_banner',
            '-loglevel',
            'error',
            '-y',
            '-ss',
            seek,
            '-i',
            input,
            '-frames:v',
            '1',
            '-vf',
            'scale=720:-2',
            '-q:v',
            '4',
            output,
          ],
          { timeout: 30_000 },
          (err) => resolve(!err),
        );
      });
      if (ok && fs.existsSync(output) && fs.statSync(output).size > 0) {
        fs.chmodSync(output, 0o600);
        try {
          return await this.publishImage(output, '.jpg', 'image/jpeg');
        } catch {
          // A still the image library cannot read leaves the post without one, as when ffmpeg fails.
          return null;
        }
      }
    }
    fs.rmSync(output, { force: true });
    return null;
  }
}

function translateMultipartError(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const code = (err as { code?: string }).code ?? '';
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge('File is too large');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return tooLarge('Too many parts in the upload');
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return badRequest('Malformed multipart request');
    default:
      if (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE')
        return new HttpError(400, 'Upload was interrupted');
      if (
        err instanceof Error &&
        /Unexpected end of (form|multipart data)|Malformed part header|boundary/i.test(err.message)
      ) {
        return badRequest('Malformed multipart request');
      }
      return err;
  }
}

/** Answers `/uploads/images/<name>` and `/uploads/videos/<name>` from wherever the media is stored. */
export async function registerMediaRoutes(app: FastifyInstance, media: MediaStore): Promise<void> {
  await media.blobs.registerRoutes(app);
}
