import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp, { type Sharp } from 'sharp';
import { bundledFfmpegPath, loadConfig } from '../src/config.js';
import {
  call,
  createImagePost,
  makeCreator,
  multipart,
  signUp,
  startServer,
  storedRows,
  type Account,
  type TestServer,
  uniqueName,
} from './helpers.js';

/* Every stored picture is kept with resized WebP copies and a BlurHash, and a post's answer says where they are. */

interface ImageInfo {
  width: number | null;
  height: number | null;
  blurhash: string | null;
  variants: Array<{ name: string; width: number; height: number }>;
}

const CLIP = fs.readFileSync(new URL('../seed-assets/clip-sunset.mp4', import.meta.url));

/** A picture in two colours, left and right, so that a turn shows where they end up. */
function picture(width: number, height: number): Sharp {
  const half = Math.floor(width / 2);
  return sharp({ create: { width, height, channels: 3, background: '#d03020' } }).composite([
    {
      input: { create: { width: width - half, height, channels: 3, background: '#2040d0' } },
      left: half,
      top: 0,
    },
  ]);
}

async function fetchImage(s: TestServer, name: string) {
  const res = await fetch(`${s.url}/uploads/images/${name}`);
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type'), body };
}

function mediaFiles(s: TestServer): string[] {
  const root = path.join(s.config.dataDir, 'media');
  return ['images', 'tmp']
    .flatMap((d) => fs.readdirSync(path.join(root, d)).map((f) => `${d}/${f}`))
    .sort();
}

describe('image variants', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    await makeCreator(s.api, creator);
  });
  after(() => s.close());

  it('resizes an upload to WebP at every width below it and its own, turned upright, without metadata', async () => {
    // 2000×1500 stored, EXIF orientation 6: shown 1500 wide and 2000 high, the left (red) half on top.
    const jpeg = await picture(2000, 1500)
      .jpeg({ quality: 90 })
      .withMetadata({ orientation: 6 })
      .withExif({ IFD0: { Copyright: 'Zelvora test', Artist: 'GPS lives here too' } })
      .toBuffer();
    const post = await createImagePost(s.api, creator, { caption: 'big one', images: [jpeg] });
    const [info] = post.imageInfo as ImageInfo[];
    assert.equal(post.imageInfo.length, 1);
    assert.equal(info.width, 1500);
    assert.equal(info.height, 2000);
    assert.match(info.blurhash ?? '', /^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{20,}$/);
    assert.deepEqual(
      info.variants.map((v) => v.width),
      [160, 320, 480, 800, 1200, 1500],
    );
    // The height keeps the aspect ratio, give or take the rounding of a shrink on load.
    for (const v of info.variants)
      assert.ok(Math.abs(v.height - (v.width * 4) / 3) <= 1, `${v.width}×${v.height}`);

    for (const variant of info.variants) {
      assert.match(variant.name, /^[0-9a-f]{40}\.webp$/);
      const served = await fetchImage(s, variant.name);
      assert.equal(served.status, 200);
      assert.equal(served.type, 'image/webp');
      const meta = await sharp(served.body).metadata();
      assert.deepEqual(
        [meta.format, meta.width, meta.height],
        ['webp', variant.width, variant.height],
      );
      assert.equal(meta.exif, undefined, 'no EXIF in a variant');
      assert.equal(meta.orientation, undefined);
    }
    // Upright: the top row is red, the bottom row blue.
    const smallest = await fetchImage(s, info.variants[0].name);
    const { data, info: raw } = await sharp(smallest.body)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => [
      ...data.subarray((y * raw.width + x) * raw.channels, (y * raw.width + x) * raw.channels + 3),
    ];
    assert.ok(pixel(80, 5)[0] > 150 && pixel(80, 5)[2] < 100, `top is red: ${pixel(80, 5)}`);
    assert.ok(
      pixel(80, 208)[2] > 150 && pixel(80, 208)[0] < 100,
      `bottom is blue: ${pixel(80, 208)}`,
    );

    // The original stays as it was uploaded, for whoever asks for it.
    assert.deepEqual((await fetchImage(s, post.images[0])).body, jpeg);
    const read = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.deepEqual(read.body.imageInfo, post.imageInfo);
  });

  it('never enlarges: a picture narrower than the smallest width gets one copy at its own size', async () => {
    const cases: Array<[number, number, number[]]> = [
      [120, 90, [120]],
      [300, 200, [160, 300]],
      [3000, 1000, [160, 320, 480, 800, 1200, 1600, 2400]],
    ];
    for (const [width, height, widths] of cases) {
      const post = await createImagePost(s.api, creator, {
        images: [await picture(width, height).png().toBuffer()],
      });
      const [info] = post.imageInfo as ImageInfo[];
      assert.deepEqual([info.width, info.height], [width, height]);
      assert.deepEqual(
        info.variants.map((v) => v.width),
        widths,
        `${width}×${height}`,
      );
      const largest = info.variants.at(-1)!;
      assert.ok(Math.abs(largest.height - (height * largest.width) / width) <= 1);
    }
  });

  it('refuses a non-image and a damaged image with a 4xx and a message, and keeps nothing of them', async () => {
    const before = mediaFiles(s);
    const rowsBefore = (await storedRows(s.app, 'images')).length;
    const good = await picture(400, 300).jpeg().toBuffer();
    const damaged = Buffer.concat([good.subarray(0, 20), Buffer.alloc(4000, 0x5a)]);
    const cases: Array<[string, Buffer, number, RegExp]> = [
      [
        'text',
        Buffer.from('plain text, not a picture at all'),
        400,
        /JPEG, PNG, GIF, WebP or HEIC/,
      ],
      ['damaged jpeg', damaged, 400, /could not be read/],
      [
        'png header only',
        (await picture(40, 40).png().toBuffer()).subarray(0, 60),
        400,
        /could not be read/,
      ],
    ];
    for (const [label, data, status, message] of cases) {
      const res = await multipart(
        s.api,
        'POST',
        '/posts',
        creator.token,
        { userId: creator.id, isLocked: 'false', isVideo: 'false' },
        [
          { field: 'images', data: good, name: 'good.jpg' },
          { field: 'images', data, name: 'bad.jpg' },
        ],
      );
      assert.equal(res.status, status, label);
      assert.match((res.body as { message: string }).message, message, label);
    }
    assert.deepEqual(mediaFiles(s), before);
    assert.equal((await storedRows(s.app, 'images')).length, rowsBefore);
  });

  it("serves a locked post's variants only through links signed for a viewer with access, and deletes them with it", async () => {
    const post = await createImagePost(s.api, creator, {
      caption: 'locked',
      locked: true,
      images: [await picture(900, 600).png().toBuffer()],
    });
    const [info] = post.imageInfo as ImageInfo[];
    assert.deepEqual(
      info.variants.map((v) => v.width),
      [160, 320, 480, 800, 900],
    );
    for (const variant of info.variants) {
      assert.match(variant.name, /^[0-9a-f]{40}\.webp\?exp=\d+&viewer=[^&]+&sig=/);
      assert.equal((await fetchImage(s, variant.name)).status, 200);
      const bare = variant.name.split('?')[0];
      const refused = await fetch(`${s.url}/uploads/images/${bare}`);
      assert.equal(refused.status, 403);
      assert.equal(typeof ((await refused.json()) as { message: string }).message, 'string');
    }
    const seen = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.deepEqual(seen.body.images, []);
    assert.deepEqual(seen.body.imageInfo, []);

    const names = info.variants.map((v) => v.name.split('?')[0]);
    assert.equal(
      (await call(s.api, 'DELETE', `/posts/${post.id}`, { token: creator.token })).status,
      200,
    );
    for (const name of names)
      assert.equal(fs.existsSync(path.join(s.config.dataDir, 'media', 'images', name)), false);
    assert.deepEqual(
      await storedRows(s.app, 'image_variants', { source: post.images[0].split('?')[0] }),
      [],
    );
  });

  it('gives an avatar its variants, in the user record and wherever the user is embedded', async () => {
    const form = new FormData();
    form.append(
      'avatar',
      new Blob([await picture(600, 600).jpeg().toBuffer()], { type: 'image/jpeg' }),
      'me.jpg',
    );
    const res = await fetch(`${s.api}/users/${fan.id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${fan.token}` },
      body: form,
    });
    assert.equal(res.status, 200);
    const user = (await res.json()) as { avatarInfo: ImageInfo };
    // Avatars are never shown wide: the answer lists the copies up to 480 px.
    assert.deepEqual(
      user.avatarInfo.variants.map((v) => v.width),
      [160, 320, 480],
    );
    assert.deepEqual([user.avatarInfo.width, user.avatarInfo.height], [600, 600]);
    const post = await createImagePost(s.api, fan, { caption: 'by fan' });
    assert.deepEqual(post.user.avatarInfo, user.avatarInfo);
  });
});

describe('video stills', () => {
  it('uses the ffmpeg binary shipped in an npm package unless FFMPEG_PATH says otherwise', () => {
    assert.match(bundledFfmpegPath(), /node_modules\/@ffmpeg-installer\/[^/]+\/ffmpeg(\.exe)?$/);
    assert.equal(fs.statSync(bundledFfmpegPath()).mode & 0o100, 0o100);
    assert.equal(loadConfig({}).ffmpegPath, bundledFfmpegPath());
    assert.equal(loadConfig({ FFMPEG_PATH: '/opt/ffmpeg' }).ffmpegPath, '/opt/ffmpeg');
    assert.equal(loadConfig({ FFMPEG_PATH: '' }).ffmpegPath, '');
  });

  it('takes a still of an uploaded video, with variants, with the shipped ffmpeg', async () => {
    const s = await startServer({ rateLimitMax: 1000, ffmpegPath: bundledFfmpegPath() });
    try {
      const a = await signUp(s.api);
      const res = await multipart(
        s.api,
        'POST',
        '/posts',
        a.token,
        { userId: a.id, isLocked: 'false', isVideo: 'true' },
        [{ field: 'video', data: CLIP, name: 'video.mp4' }],
      );
      assert.equal(res.status, 201);
      const post = res.body as { videoSnapshot: string; videoSnapshotInfo: ImageInfo };
      assert.match(post.videoSnapshot, /^[0-9a-f]{40}\.jpg$/);
      const still = await fetchImage(s, post.videoSnapshot);
      assert.equal(still.type, 'image/jpeg');
      const meta = await sharp(still.body).metadata();
      assert.deepEqual(
        [post.videoSnapshotInfo.width, post.videoSnapshotInfo.height],
        [meta.width, meta.height],
      );
      assert.ok(post.videoSnapshotInfo.variants.length >= 2);
      assert.equal(post.videoSnapshotInfo.variants.at(-1)!.width, meta.width);
      assert.equal(
        (await fetchImage(s, post.videoSnapshotInfo.variants[0].name)).type,
        'image/webp',
      );
    } finally {
      await s.close();
    }
  });
});
