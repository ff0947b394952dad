// The JS heap after scrolling the whole feed down and up twice: what scrolled-away cards leave.
import { phonePage } from './support.mjs';

/** Scrolls the feed's list from top to bottom, letting each step draw, then back to the top. */
async function scrollFeedThrough(page) {
  return page.evaluate(async () => {
    const card = document.querySelector('[data-testid^="post-card-"]');
    let list = card;
    while (
      list &&
      !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY === 'auto')
    ) {
      list = list.parentElement;
    }
    const pause = () => new Promise((resolve) => setTimeout(resolve, 60));
    const seen = new Set();
    let stuck = 0;
    while (stuck < 15) {
      const before = list.scrollTop;
      list.scrollTop = before + 400;
      await pause();
      for (const el of document.querySelectorAll('[data-testid^="post-card-"]'))
        seen.add(el.dataset.testid);
      stuck = list.scrollTop === before ? stuck + 1 : 0;
    }
    while (list.scrollTop > 0) {
      list.scrollTop -= 800;
      await pause();
    }
    return seen.size;
  });
}

export async function heapAfterScrolling(browser, url, token) {
  const { context, page, cdp } = await phonePage(browser, { token });
  try {
    await page.goto(url);
    await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 60_000 });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const atStart = await heap();
    await scrollFeedThrough(page);
    const posts = await scrollFeedThrough(page);
    const after = await heap();
    const mounted = await page.locator('[data-testid^="post-card-"]').count();
    return { atStart, after, posts, mounted };
  } finally {
    await context.close();
  }
}
