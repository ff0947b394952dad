// Smoothness of the feed: frames longer than two vsyncs while a long feed scrolls through at
// throttled CPU.
import { installProbe, paintedAt } from './probe.mjs';
import { phonePage, signIn } from './support.mjs';
import { median } from './timing.mjs';

const CREATORS = ['luna_art', 'max_fitness', 'chef_nora'];

/** Adds `count` image posts with captions of varied length, spread over the followed creators. */
export async function seedLongFeed(baseUrl, count) {
  const authors = await Promise.all(CREATORS.map((name) => signIn(baseUrl, name)));
  const sample = await fetch(`${baseUrl}/api/v1/posts/explore?limit=50`, {
    headers: { Authorization: `Bearer ${authors[0].token}` },
  }).then((answer) => answer.json());
  const pictures = [];
  for (const name of sample.flatMap((post) => post.images).slice(0, 6)) {
    const answer = await fetch(`${baseUrl}/uploads/images/${name}`);
    pictures.push(new Blob([await answer.arrayBuffer()], { type: 'image/png' }));
  }
  const words = 'colour light paper morning ink salt rye stretch brush oven kettle dusk'.split(' ');
  for (let i = 0; i < count; i++) {
    const author = authors[i % authors.length];
    const form = new FormData();
    form.set('userId', author.userId);
    const length = 3 + ((i * 7) % 40);
    form.set(
      'caption',
      Array.from({ length }, (_, w) => words[(i + w) % words.length]).join(' ') + ` #bench${i}`,
    );
    for (let k = 0; k <= i % 3; k++) {
      form.append('images', pictures[(i + k) % pictures.length], `bench-${i}-${k}.png`);
    }
    const answer = await fetch(`${baseUrl}/api/v1/posts`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${author.token}` },
      body: form,
    });
    if (!answer.ok) throw new Error(`Creating a bench post failed: ${answer.status}`);
  }
}

/**
 * Scrolls the feed's list by a fixed step every frame, as a steady fling would, until its end
 * stops moving, and records every frame's duration and the long tasks on the way.
 */
function flingThrough({ step, settleFrames }) {
  const card = document.querySelector('[data-testid^="post-card-"]');
  let list = card;
  while (
    list &&
    !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY === 'auto')
  ) {
    list = list.parentElement;
  }
  const seen = new Set();
  const frames = [];
  const startTasks = window.__benchProbe.longTasks.length;
  return new Promise((resolve) => {
    let last = performance.now();
    let still = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      for (const el of document.querySelectorAll('[data-testid^="post-card-"]')) {
        seen.add(el.dataset.testid);
      }
      const before = list.scrollTop;
      list.scrollTop = before + step;
      still = list.scrollTop === before ? still + 1 : 0;
      if (still < settleFrames) requestAnimationFrame(tick);
      else {
        resolve({
          frames: frames.slice(1, frames.length - settleFrames),
          posts: seen.size,
          longTasks: window.__benchProbe.longTasks.slice(startTasks),
        });
      }
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

const FLING = { step: 40, settleFrames: 120 };

export async function benchScroll(browser, baseUrl, token, cpu) {
  const { context, page } = await phonePage(browser, { cpu, token });
  try {
    await installProbe(context, ['card']);
    await page.goto(`${baseUrl}/`);
    await paintedAt(page, 'card');
    const result = await page.evaluate(flingThrough, FLING);
    const slow = result.frames.filter((ms) => ms > 33).length;
    return { ...result, slow, total: result.frames.length };
  } finally {
    await context.close();
  }
}

/** One scroll like `benchScroll`'s, recorded as a Chromium performance trace into `file`. */
export async function traceScroll(browser, baseUrl, token, cpu, file) {
  const { context, page } = await phonePage(browser, { cpu, token });
  try {
    await installProbe(context, ['card']);
    await page.goto(`${baseUrl}/`);
    await paintedAt(page, 'card');
    await browser.startTracing(page, { path: file, screenshots: false });
    await page.evaluate(flingThrough, FLING);
    await browser.stopTracing();
  } finally {
    await context.close();
  }
}

const share = (run) => (100 * run.slow) / run.total;

/** The share of slow frames over `runs`, min / median / max, and what the median run saw. */
export function printScroll(runs, cpu) {
  const shares = runs.map(share).sort((a, b) => a - b);
  const typical = [...runs].sort((a, b) => share(a) - share(b))[Math.floor(runs.length / 2)];
  console.log(
    `Scrolling ${typical.posts} posts at ${cpu}x CPU, frames over 33 ms, min / median / max of` +
      ` ${runs.length} runs: ${shares[0].toFixed(1)} / ${median(shares).toFixed(1)} /` +
      ` ${shares.at(-1).toFixed(1)} % (median run: ${typical.slow} of ${typical.total} frames,` +
      ` ${typical.longTasks.length} long tasks)`,
  );
}
