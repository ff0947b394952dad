// Picture bytes a phone downloads: one feed screen, and one pass down a profile grid, after
// photo-sized pictures (1440 px, about 1.5 MB each) have been posted. Each figure stands next to
// the bytes of the originals of the same pictures, which is what a client that loads originals
// downloads for them.
import { createRequire } from 'node:module';

import { PHONE, SERVER_DIR, signIn } from './support.mjs';

const sharp = createRequire(`${SERVER_DIR}/package.json`)('sharp');

/** Phones draw at two to three device pixels per point; the bench takes the common 3. */
const PIXEL_RATIO = 3;
const CREATORS = ['luna_art', 'max_fitness', 'chef_nora'];

function noise(size, seed) {
  const data = Buffer.alloc(size * size * 3);
  let state = seed * 2654435761;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    data[i] = state >>> 24;
  }
  return data;
}

/**
 * A 1440 px picture with detail at every scale, blobs to grain, as in a photo: it compresses as
 * poorly as one, and its smaller copies keep their detail instead of averaging it away.
 */
async function photo(seed) {
  const size = 1440;
  const layers = await Promise.all(
    [45, 180, 720, 1440].map((n, k) =>
      sharp(noise(n, seed * 7 + k), { raw: { width: n, height: n, channels: 3 } })
        .resize(size, size, { kernel: 'cubic' })
        .raw()
        .toBuffer(),
    ),
  );
  const weights = [0.45, 0.25, 0.18, 0.12];
  const mixed = Buffer.alloc(size * size * 3);
  for (let i = 0; i < mixed.length; i++) {
    mixed[i] = layers.reduce((sum, layer, k) => sum + layer[i] * weights[k], 0);
  }
  return sharp(mixed, { raw: { width: size, height: size, channels: 3 } }).jpeg({ quality: 95 }).toBuffer();
}

/** Posts `count` posts of one or two photos, spread over the followed creators. */
export async function seedPhotoPosts(baseUrl, count) {
  const authors = await Promise.all(CREATORS.map((name) => signIn(baseUrl, name)));
  const photos = await Promise.all([1, 2, 3, 4, 5, 6].map(photo));
  for (let i = 0; i < count; i++) {
    const author = authors[i % authors.length];
    const form = new FormData();
    form.set('userId', author.userId);
    form.set('caption', `Photo day ${i} #benchphoto`);
    for (let k = 0; k <= i % 2; k++) {
      form.append('images', new Blob([photos[(i + k) % photos.length]], { type: 'image/jpeg' }), `photo-${i}-${k}.jpg`);
    }
    const answer = await fetch(`${baseUrl}/api/v1/posts`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${author.token}` },
      body: form,
    });
    if (!answer.ok) throw new Error(`Creating a photo post failed: ${answer.status}`);
  }
  return { photoBytes: photos.reduce((sum, p) => sum + p.length, 0) / photos.length };
}

/** Every picture of the posts: each variant's and each original's name, mapped to its original. */
async function pictureIndex(baseUrl, token, paths) {
  const originals = new Map();
  for (const apiPath of paths) {
    let cursor = null;
    do {
      const url = `${baseUrl}/api/v1${apiPath}${apiPath.includes('?') ? '&' : '?'}limit=50${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
      const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const posts = await answer.json();
      cursor = answer.headers.get('x-next-cursor');
      for (const post of posts) {
        const pictures = [
          ...post.images.map((name, i) => [name, post.imageInfo?.[i]]),
          [post.videoSnapshot, post.videoSnapshotInfo],
          [post.user.avatarUrl, post.user.avatarInfo],
        ];
        for (const [name, info] of pictures) {
          if (!name) continue;
          const original = name.split('?')[0];
          originals.set(original, original);
          for (const variant of info?.variants ?? []) originals.set(variant.name.split('?')[0], original);
        }
      }
    } while (cursor);
  }
  return originals;
}

/** Counts the bytes of every picture response the page receives. */
function countPictures(page) {
  const seen = new Map();
  page.on('response', async (response) => {
    const match = /\/uploads\/images\/([^/?]+)/.exec(response.url());
    if (!match || response.status() !== 200) return;
    const body = await response.body().catch(() => null);
    if (body) seen.set(match[1], body.length);
  });
  return seen;
}

async function originalBytes(baseUrl, names) {
  let total = 0;
  for (const name of names) {
    const answer = await fetch(`${baseUrl}/uploads/images/${name}`, { method: 'HEAD' });
    total += Number(answer.headers.get('content-length') ?? 0);
  }
  return total;
}

async function measure(browser, baseUrl, token, index, walk) {
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: PIXEL_RATIO });
  await context.addInitScript((value) => localStorage.setItem('auth_token', value), token);
  const page = await context.newPage();
  const received = countPictures(page);
  try {
    await walk(page);
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  const names = [...received.keys()];
  const originals = [...new Set(names.map((name) => index.get(name) ?? name))];
  const loaded = names.reduce((sum, name) => sum + received.get(name), 0);
  return {
    pictures: names.length,
    loaded,
    originalsOfSame: await originalBytes(baseUrl, originals),
    originalsRequested: names.filter((name) => index.get(name) === name).length,
  };
}

/** Scrolls the page's scrollable list by a screen at a time until its end stops moving. */
async function scrollToEnd(page) {
  for (let still = 0; still < 3; ) {
    const moved = await page.evaluate(() => {
      const lists = [...document.querySelectorAll('div')].filter(
        (el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY === 'auto',
      );
      const list = lists.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!list) return false;
      const before = list.scrollTop;
      list.scrollTop += list.clientHeight;
      return list.scrollTop !== before;
    });
    still = moved ? 0 : still + 1;
    await page.waitForLoadState('networkidle');
  }
}

export async function benchImages(browser, baseUrl) {
  const fan = await signIn(baseUrl, 'fan_alex');
  const creator = await signIn(baseUrl, 'luna_art');
  const index = await pictureIndex(baseUrl, fan.token, [
    `/posts/feed?userId=${fan.userId}`,
    `/posts/user/${creator.userId}`,
  ]);
  const feed = await measure(browser, baseUrl, fan.token, index, async (page) => {
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
  });
  const grid = await measure(browser, baseUrl, creator.token, index, async (page) => {
    await page.goto(`${baseUrl}/profile`);
    await page.getByTestId('post-grid-row').first().waitFor();
    await scrollToEnd(page);
  });
  return { feed, grid, pixelRatio: PIXEL_RATIO };
}
