/*
 * Tests media storage in an S3-compatible bucket at two levels: the blob store class directly, and
 * a whole server configured to use it. Both talk to a local signature-checking server whose object
 * map shows what was really stored, under keys made of the prefix, a folder and the file name. The
 * direct tests drive signing with a clock they control, while expiry is judged by the real one.
 * The server tests follow an upload through redirect, download and deletion, for public pictures,
 * their variants and locked files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { S3BlobStore, type S3Settings } from '../src/storage/s3_blob_store.js';
import {
  call,
  createImagePost,
  makeCreator,
  signUp,
  startServer,
  TINY_PNG,
  uniqueName,
  type TestServer,
} from './helpers.js';
import { startS3StandIn, type S3StandIn } from './s3_stand_in.js';

/* Media in an S3-compatible bucket, against a local stand-in (see s3_stand_in.ts): no real service can run here. */

const credentials = {
  accessKeyId: 'stand-in-key',
  secretAccessKey: 'stand-in-secret',
  region: 'eu-central-1',
};

/**
 * The same credentials go to the local service and to the store, so signatures match unless a test
 * overrides one of them.
 */
function settings(standIn: S3StandIn, bucket: string): S3Settings {
  return {
    ...credentials,
    endpoint: standIn.url,
    bucket,
    forcePathStyle: true,
    prefix: 'zelvora/',
    urlTtlSeconds: 3600,
  };
}

describe('S3 blob store', () => {
  let standIn: S3StandIn;
  let dir: string;
  before(async () => {
    standIn = await startS3StandIn({ ...credentials, bucket: 'unit' });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-s3-'));
  });
  after(async () => {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('uploads a staged file under its key, hands out signed GETs that expire, and deletes', async () => {
    // The start of the current quarter-hour: the stand-in checks expiry against the real clock.
    let clock = Math.floor(Date.now() / 900_000) * 900_000;
    // The second argument is the clock used for signing, so the test can move the store's time
    // without waiting.
    const store = new S3BlobStore(settings(standIn, 'unit'), () => clock);
    const staged = path.join(dir, 'staged');
    fs.writeFileSync(staged, TINY_PNG);
    const name = `${'a'.repeat(40)}.png`;
    await store.publish('image', name, staged, 'image/png');
    // A successful publish uses up the staged file; nothing is left for the caller to clean up.
    assert.equal(fs.existsSync(staged), false);
    const object = standIn.objects.get(`zelvora/images/${name}`);
    assert.deepEqual(object?.body, TINY_PNG);
    assert.equal(object?.contentType, 'image/png');

    // Signed as of the start of a quarter-hour step: the same URL for the whole step, valid for 45 to 60 minutes.
    const first = await store.signedUrl('image', name, 3600);
    // Ten minutes on, the clock is still inside the same quarter-hour, so the URL is unchanged.
    // Its lifetime counts from the start of the step: 60 minutes less 10 leaves the 50 checked
    // below.
    clock += 10 * 60_000;
    const again = await store.signedUrl('image', name, 3600);
    assert.equal(again.url, first.url);
    assert.equal(again.secondsLeft, 50 * 60);
    const ok = await fetch(first.url);
    assert.equal(ok.status, 200);
    assert.deepEqual(Buffer.from(await ok.arrayBuffer()), TINY_PNG);

    // Three ways to spoil a good URL: no signature, a wrong signature, and a valid signature moved
    // to another key. The last gives 403 and not 404, so the signature is judged before the object
    // is looked up.
    const unsigned = new URL(first.url);
    unsigned.search = '';
    assert.equal((await fetch(unsigned)).status, 403);
    const tampered = new URL(first.url);
    tampered.searchParams.set('X-Amz-Signature', '0'.repeat(64));
    assert.equal((await fetch(tampered)).status, 403);
    const otherKey = new URL(first.url);
    otherKey.pathname = otherKey.pathname.replace(name, `${'b'.repeat(40)}.png`);
    assert.equal((await fetch(otherKey)).status, 403);

    // The stand-in's clock is the real one: a link signed two hours ago for one hour has run out.
    const old = new S3BlobStore(settings(standIn, 'unit'), () => Date.now() - 2 * 3600_000);
    assert.equal((await fetch((await old.signedUrl('image', name, 3600)).url)).status, 403);

    await store.remove('image', name);
    assert.equal(standIn.objects.has(`zelvora/images/${name}`), false);
    // 404 and not 403: the store still signs a URL for a removed name, the signature is accepted,
    // and only the object is gone.
    assert.equal((await fetch((await store.signedUrl('image', name, 3600)).url)).status, 404);
  });

  it('fails an upload with wrong credentials and keeps the staged file for the caller to discard', async () => {
    const store = new S3BlobStore({ ...settings(standIn, 'unit'), secretAccessKey: 'wrong' });
    const staged = path.join(dir, 'staged-wrong');
    fs.writeFileSync(staged, TINY_PNG);
    // The upload is refused with a 403, which has to surface as a rejection. The staged file
    // survives because it is the only copy.
    await assert.rejects(store.publish('image', `${'c'.repeat(40)}.png`, staged, 'image/png'));
    assert.equal(fs.existsSync(staged), true);
  });
});

describe('server with media in S3', () => {
  let standIn: S3StandIn;
  let s: TestServer;
  before(async () => {
    standIn = await startS3StandIn({ ...credentials, bucket: 'media' });
    s = await startServer({ rateLimitMax: 1000, mediaStore: 's3', s3: settings(standIn, 'media') });
  });
  after(async () => {
    // The server goes down before the storage it depends on.
    await s.close();
    await standIn.close();
  });

  it('stores uploads in the bucket, not on disk, and answers /uploads with a redirect to a signed GET', async () => {
    const author = await signUp(s.api, uniqueName('author'));
    const post = await createImagePost(s.api, author, { caption: 'to the bucket' });
    const name: string = post.images[0];
    assert.deepEqual(standIn.objects.get(`zelvora/images/${name}`)?.body, TINY_PNG);
    // Only the `tmp` folder exists under `media`, so no image folder was created on disk.
    assert.deepEqual(fs.readdirSync(path.join(s.config.dataDir, 'media')).sort(), ['tmp']);

    // `redirect: 'manual'` makes `fetch` return the 302 itself; by default it would follow it and
    // hide the headers checked here.
    const answer = await fetch(`${s.url}/uploads/images/${name}`, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    assert.match(answer.headers.get('cache-control') ?? '', /^public, max-age=\d+$/);
    const location = answer.headers.get('location')!;
    assert.ok(location.startsWith(`${standIn.url}/media/zelvora/images/${name}?`));
    // Asking again gives the same location, because the URL is signed as of the step's start and
    // not the moment of the request.
    assert.equal(
      (await fetch(`${s.url}/uploads/images/${name}`, { redirect: 'manual' })).headers.get(
        'location',
      ),
      location,
    );
    const followed = await fetch(`${s.url}/uploads/images/${name}`);
    assert.equal(followed.status, 200);
    assert.deepEqual(Buffer.from(await followed.arrayBuffer()), TINY_PNG);
    assert.equal(
      (await fetch(`${s.url}/uploads/images/not-a-name.png`, { redirect: 'manual' })).status,
      404,
    );

    const policy =
      (await fetch(`${s.url}/api/v1/health`)).headers.get('content-security-policy') ?? '';
    // A browser applies the policy to the redirect target too, so the bucket's origin has to be
    // listed for images. `[^;]*` keeps the match inside the `img-src` directive, and the `replace`
    // escapes the dots, colons and slashes of the URL for the pattern.
    assert.match(policy, new RegExp(`img-src [^;]*${standIn.url.replace(/[.:/]/g, '\\$&')}`));

    await call(s.api, 'DELETE', `/posts/${post.id}`, { token: author.token });
    assert.equal(standIn.objects.has(`zelvora/images/${name}`), false);
  });

  it("keeps a picture's variants in the bucket beside it, and deletes them with it", async () => {
    const author = await signUp(s.api, uniqueName('author'));
    const png = await sharp({
      create: { width: 500, height: 250, channels: 3, background: '#3060a0' },
    })
      .png()
      .toBuffer();
    const post = await createImagePost(s.api, author, { images: [png] });
    const variants = post.imageInfo[0].variants as Array<{ name: string; width: number }>;
    // For a source 500 pixels wide, the variants are 160, 320 and 480, and then one at its own
    // width.
    assert.deepEqual(
      variants.map((v) => v.width),
      [160, 320, 480, 500],
    );
    for (const v of variants) {
      assert.equal(standIn.objects.get(`zelvora/images/${v.name}`)?.contentType, 'image/webp');
      const followed = await fetch(`${s.url}/uploads/images/${v.name}`);
      assert.equal(followed.status, 200);
      // The width is read from the downloaded bytes, so a variant whose recorded width differs
      // from its real one fails.
      assert.equal(
        (await sharp(Buffer.from(await followed.arrayBuffer())).metadata()).width,
        v.width,
      );
    }
    await call(s.api, 'DELETE', `/posts/${post.id}`, { token: author.token });
    for (const v of variants) assert.equal(standIn.objects.has(`zelvora/images/${v.name}`), false);
  });

  it('redirects a locked file only through its signed link, to a signed GET that ends no later than the link', async () => {
    const creator = await signUp(s.api, uniqueName('creator'));
    await makeCreator(s.api, creator);
    const post = await createImagePost(s.api, creator, { caption: 'locked', locked: true });
    const link: string = post.images[0];
    // For a locked post, the image entry is a name followed by a signed query. The part before `?`
    // is the bare name, which must be refused without that query.
    const name = link.split('?')[0];
    assert.equal(
      (await fetch(`${s.url}/uploads/images/${name}`, { redirect: 'manual' })).status,
      403,
    );
    const answer = await fetch(`${s.url}/uploads/images/${link}`, { redirect: 'manual' });
    assert.equal(answer.status, 302);
    const linkExpiry = Number(new URL(link, s.url).searchParams.get('exp'));
    const signed = new URL(answer.headers.get('location')!);
    // Turns the compact date into ISO form for `Date.parse`: `20250501T121500Z` becomes
    // `2025-05-01T12:15:00Z`.
    const signedAt = signed.searchParams
      .get('X-Amz-Date')!
      .replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z');
    // Both sides are in seconds since the epoch. If the storage URL outlived the link, following
    // the redirect once would extend access past the link's `exp`.
    assert.ok(
      Date.parse(signedAt) / 1000 + Number(signed.searchParams.get('X-Amz-Expires')) <= linkExpiry,
    );
    // `private` keeps shared caches from storing the redirect and handing it to someone who does
    // not hold the link.
    assert.match(answer.headers.get('cache-control') ?? '', /^private, max-age=\d+$/);
    assert.equal((await fetch(signed)).status, 200);
  });
});
