// An in-page probe: the time at which an element was first painted, read by the page itself
// rather than by the test driver after its own wait returns.

/** What the probe watches for: a CSS selector or an exact visible text. */
export const TARGETS = {
  card: { css: '[data-testid^="post-card-"]' },
  signInText: { text: 'Username' },
  minimalText: { css: '[data-testid="ready"]' },
};

/**
 * Runs in every document before its scripts. Each DOM change checks the targets; when one is in
 * the page and laid out, the frame that shows it is the next one, so the time read in a task
 * posted from that frame's requestAnimationFrame callback is when it was painted.
 */
function probe(targets) {
  const painted = {};
  const taps = [];
  const longTasks = [];
  window.__benchProbe = { painted, taps, longTasks };
  const present = (target) => {
    if (target.css) {
      const el = document.querySelector(target.css);
      return !!el && el.getClientRects().length > 0;
    }
    const xpath = `//*[normalize-space(text())=${JSON.stringify(target.text)}]`;
    const el = document.evaluate(xpath, document, null, 9, null).singleNodeValue;
    return !!el && el.getClientRects().length > 0;
  };
  const pending = new Set(Object.keys(targets));
  function check() {
    for (const name of [...pending]) {
      if (!present(targets[name])) continue;
      pending.delete(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          painted[name] = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }
  }
  const observer = new MutationObserver(() => {
    check();
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  addEventListener('pointerup', (event) => taps.push(event.timeStamp), true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // long tasks are reported only where the browser supports them
  }
}

/** Watches for the named targets in every page of `context`. */
export async function installProbe(context, names) {
  await context.addInitScript(
    probe,
    Object.fromEntries(names.map((name) => [name, TARGETS[name]])),
  );
}

/** Milliseconds from navigation start until `name` was painted in the current document. */
export async function paintedAt(page, name, timeout = 120_000) {
  const handle = await page.waitForFunction(
    (target) => window.__benchProbe?.painted[target],
    name,
    { timeout, polling: 50 },
  );
  return handle.jsonValue();
}

export async function lastTapAt(page) {
  return page.evaluate(() => window.__benchProbe.taps.at(-1));
}

/**
 * Waits until the page has loaded and its main thread has gone idle, so that what is timed next
 * (a reload, a tap) does not wait behind the scripts of the load before.
 */
export async function settled(page) {
  await page.waitForLoadState('load');
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 30_000 })),
  );
}
