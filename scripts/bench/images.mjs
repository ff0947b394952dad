// Picture bytes a phone downloads: the first feed screen, the first explore screen and one pass
// down a profile grid, after photo-sized pictures (1440 px, about 1.5 MB each) have been posted.
// Each figure stands next to the bytes of the originals of the same pictures, which is what a
// client that loads originals downloads for them, and names its largest picture's share of its
// original.
import { createRequire } from 'node:module';

import { PHONE, SERVER_DIR, mb, signIn } from './support.mjs';

const sharp = createRequire(`${SERVER_DIR}/package.json`)('sharp');

/** Phones draw at two to three device pixels per point; the bench takes the common 3. */
const PIXEL_RATIO = 3;
/** No explore cell may load more than this share of its picture's original. */
const CELL_SHARE = 1 / 8;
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
  return sharp(mixed, { raw: { width: size, height: size, channels: 3 } }).jpeg({ quality: 97 }).toBuffer();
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

/**
 * Every picture of the posts as `token`'s holder sees them: each variant's and each original's
 * stored name, mapped to the original's name as answered (signed for a locked post) and to whether
 * it is a post's picture (rather than an avatar).
 */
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
          ...post.images.map((name, i) => [name, post.imageInfo?.[i], true]),
          [post.videoSnapshot, post.videoSnapshotInfo, true],
          [post.user.avatarUrl, post.user.avatarInfo, false],
        ];
        for (const [name, info, ofPost] of pictures) {
          if (!name) continue;
          const entry = { original: name, ofPost };
          originals.set(name.split('?')[0], entry);
          for (const variant of info?.variants ?? []) originals.set(variant.name.split('?')[0], entry);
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

async function originalSizes(baseUrl, token, names) {
  const sizes = new Map();
  for (const name of names) {
    const answer = await fetch(`${baseUrl}/uploads/images/${name}`, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!answer.ok) throw new Error(`HEAD ${name}: ${answer.status}`);
    sizes.set(name, Number(answer.headers.get('content-length') ?? 0));
  }
  return sizes;
}

/**
 * The pictures the page receives during `walk`; when `walk` answers the names of the pictures that
 * make up the screen, those alone.
 */
async function measure(browser, baseUrl, token, paths, walk) {
  const index = await pictureIndex(baseUrl, token, paths);
  const context = await browser.newContext({ ...PHONE, deviceScaleFactor: PIXEL_RATIO });
  await context.addInitScript((value) => localStorage.setItem('auth_token', value), token);
  const page = await context.newPage();
  const received = countPictures(page);
  try {
    const onScreen = await walk(page);
    await page.waitForLoadState('networkidle');
    if (onScreen) {
      for (const name of [...received.keys()]) if (!onScreen.includes(name)) received.delete(name);
    }
  } finally {
    await context.close();
  }
  const names = [...received.keys()];
  const originalOf = (name) => index.get(name)?.original ?? name;
  const sizes = await originalSizes(baseUrl, token, new Set(names.map(originalOf)));
  const loaded = names.reduce((sum, name) => sum + received.get(name), 0);
  const shares = names
    .filter((name) => index.get(name)?.ofPost)
    .map((name) => received.get(name) / Math.max(1, sizes.get(originalOf(name))));
  return {
    pictures: names.length,
    loaded,
    originalsOfSame: [...sizes.values()].reduce((sum, n) => sum + n, 0),
    originalsRequested: names.filter((name) => originalOf(name).split('?')[0] === name).length,
    largestShare: Math.max(0, ...shares),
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

/** The stored names of the pictures inside `selector`'s elements that are in the viewport. */
function picturesInView(page, selector) {
  return page.evaluate(
    (within) =>
      [...document.querySelectorAll(`${within} img`)]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
        })
        .map((img) => /\/uploads\/images\/([^/?]+)/.exec(img.currentSrc || img.src)?.[1])
        .filter(Boolean),
    selector,
  );
}

export async function benchImages(browser, baseUrl) {
  const fan = await signIn(baseUrl, 'fan_alex');
  const creator = await signIn(baseUrl, 'luna_art');
  // The home tabs are mounted together, so the explore grid loads beside the feed: a screen is
  // the pictures of its own cards or cells in view once its tab is shown.
  const feed = await measure(
    browser,
    baseUrl,
    fan.token,
    [`/posts/feed?userId=${fan.userId}`],
    async (page) => {
      await page.goto(`${baseUrl}/`);
      await page.locator('[data-testid^="post-card-"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      return picturesInView(page, '[data-testid^="post-card-"]');
    },
  );
  const explore = await measure(browser, baseUrl, fan.token, ['/posts/explore'], async (page) => {
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'Search', exact: true }).tap();
    await page.getByTestId('post-grid-row').first().waitFor();
    await page.waitForLoadState('networkidle');
    return picturesInView(page, '[data-testid="post-grid-row"]');
  });
  const grid = await measure(
    browser,
    baseUrl,
    creator.token,
    [`/posts/user/${creator.userId}`],
    async (page) => {
      await page.goto(`${baseUrl}/profile`);
      await page.getByTestId('post-grid-row').first().waitFor();
      await scrollToEnd(page);
    },
  );
  return { feed, explore, grid, pixelRatio: PIXEL_RATIO };
}

const share = (part) => (part > 0 ? `1/${(1 / part).toFixed(1)}` : 'none');

/** Prints the figures of `benchImages`; answers whether every explore cell met its share. */
export function printImages({ feed, explore, grid, pixelRatio }) {
  for (const [name, figure] of [
    ['First feed screen', feed],
    ['First explore screen', explore],
    ['One pass down a profile grid', grid],
  ]) {
    console.log(
      `${name} at ${pixelRatio}x: ${mb(figure.loaded)} in ${figure.pictures} pictures` +
        ` (originals of the same pictures: ${mb(figure.originalsOfSame)},` +
        ` ${(figure.originalsOfSame / Math.max(1, figure.loaded)).toFixed(1)}x;` +
        ` originals requested: ${figure.originalsRequested};` +
        ` largest picture ${share(figure.largestShare)} of its original)`,
    );
  }
  const met = explore.largestShare <= CELL_SHARE;
  console.log(
    `${met ? 'met   ' : 'MISSED'} each explore cell's picture <= ${share(CELL_SHARE)} of its original:` +
      ` largest ${share(explore.largestShare)}`,
  );
  return met;
}

/** Posts `count` photo posts, then prints the picture bytes of the screens; answers whether every cell met its share. */
export async function photoScreens(browser, baseUrl, count) {
  const { photoBytes } = await seedPhotoPosts(baseUrl, count);
  console.log(`Posted ${count} posts of 1440 px photos (${mb(photoBytes)} each on average)`);
  return printImages(await benchImages(browser, baseUrl));
}
