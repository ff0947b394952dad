// Lighthouse's mobile run (simulated slow 4G, 4x CPU) on the sign-in page and the signed-in feed,
// with the system Chromium; and the sign-in form's first text under the same network and CPU,
// applied for real so that the in-page probe can time it.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';
import { chromium } from 'playwright-core';

import { installProbe, paintedAt } from './probe.mjs';
import { chromiumPath, phonePage } from './support.mjs';

const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'speed-index': 'SI',
  'cumulative-layout-shift': 'CLS',
};

function summary(lhr) {
  const metrics = Object.entries(METRICS).map(([id, name]) => {
    const audit = lhr.audits[id];
    return `${name} ${audit.displayValue ?? audit.numericValue}`;
  });
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    metrics: metrics.join(', '),
    transferred: lhr.audits['total-byte-weight'].numericValue,
  };
}

/** Puts the token in the origin's storage and empties the HTTP cache, so the feed loads cold. */
async function storeToken(port, baseUrl, token) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${baseUrl}/api/v1/health`).catch(() => undefined);
    await page.evaluate((value) => localStorage.setItem('auth_token', value), token);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

export async function benchLighthouse(baseUrl, token) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const options = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    };
    const signIn = await lighthouse(`${baseUrl}/`, options);
    await storeToken(chrome.port, baseUrl, token);
    const feed = await lighthouse(`${baseUrl}/`, { ...options, disableStorageReset: true });
    return { signIn: summary(signIn.lhr), feed: summary(feed.lhr) };
  } finally {
    chrome.kill();
  }
}

/** Milliseconds to the sign-in form's first text, cold, on slow 4G at 4x CPU. */
export async function signInTextOnSlow4G(browser, baseUrl) {
  const preset = throttling.mobileSlow4G;
  const { context, page, cdp } = await phonePage(browser, { cpu: preset.cpuSlowdownMultiplier });
  try {
    await installProbe(context, ['signInText']);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: preset.requestLatencyMs,
      downloadThroughput: (preset.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (preset.uploadThroughputKbps * 1024) / 8,
    });
    await page.goto(`${baseUrl}/`);
    return await paintedAt(page, 'signInText', 300_000);
  } finally {
    await context.close();
  }
}
