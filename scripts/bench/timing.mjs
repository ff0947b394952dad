// Start-up timing of the app next to the minimal Expo page: interleaved runs in fresh contexts
// (cold) and reloads of the same context (warm), at full and throttled CPU.
import { gzipSync } from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';

import { lastTapAt, installProbe, paintedAt, settled } from './probe.mjs';
import { phonePage } from './support.mjs';

export const SCENARIOS = [
  { key: 'signInText', label: 'Sign-in page, first text', vsMinimal: true },
  { key: 'restartCard', label: 'Stored token, first card', vsMinimal: true },
  { key: 'signInToCard', label: 'Sign-in tap to first card', vsMinimal: false },
];

async function signInThroughForm(page, username) {
  // The form is drawn before the app has run; it answers once the page has settled.
  await settled(page);
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN', exact: true }).tap();
  const card = await paintedAt(page, 'card');
  return card - (await lastTapAt(page));
}

/** Sign-in page cold, sign-in to the feed, then the same again after a reload signed out. */
async function appSignInRun(browser, baseUrl, cpu) {
  const { context, page } = await phonePage(browser, { cpu });
  try {
    await installProbe(context, ['signInText', 'card']);
    await page.goto(`${baseUrl}/`);
    const cold = { signInText: await paintedAt(page, 'signInText') };
    cold.signInToCard = await signInThroughForm(page, 'fan_sam');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    const warm = { signInText: await paintedAt(page, 'signInText') };
    warm.signInToCard = await signInThroughForm(page, 'fan_sam');
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function appRestartRun(browser, baseUrl, cpu, token) {
  const { context, page } = await phonePage(browser, { cpu, token });
  try {
    await installProbe(context, ['card']);
    await page.goto(`${baseUrl}/`);
    const cold = await paintedAt(page, 'card');
    await settled(page);
    await page.reload();
    const warm = await paintedAt(page, 'card');
    return { cold: { restartCard: cold }, warm: { restartCard: warm } };
  } finally {
    await context.close();
  }
}

async function minimalRun(browser, minimalUrl, cpu) {
  const { context, page } = await phonePage(browser, { cpu });
  try {
    await installProbe(context, ['minimalText']);
    await page.goto(`${minimalUrl}/`);
    const cold = await paintedAt(page, 'minimalText');
    await settled(page);
    await page.reload();
    const warm = await paintedAt(page, 'minimalText');
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Collects `runs` samples of every scenario at each CPU rate, app and minimal page alternating. */
export async function benchStartup(browser, { baseUrl, minimalUrl, token, runs, cpus }) {
  const samples = {};
  const add = (cpu, cache, key, value) => {
    const id = `${cpu}|${cache}|${key}`;
    (samples[id] ??= []).push(value);
  };
  // One unmeasured pass each, so that first-run costs of the machine do not count.
  await appSignInRun(browser, baseUrl, 1);
  await minimalRun(browser, minimalUrl, 1);
  for (const cpu of cpus) {
    for (let run = 0; run < runs; run++) {
      for (const app of [
        await appSignInRun(browser, baseUrl, cpu),
        await appRestartRun(browser, baseUrl, cpu, token),
      ]) {
        for (const cache of ['cold', 'warm']) {
          for (const [key, value] of Object.entries(app[cache])) add(cpu, cache, key, value);
        }
      }
      const minimal = await minimalRun(browser, minimalUrl, cpu);
      add(cpu, 'cold', 'minimal', minimal.cold);
      add(cpu, 'warm', 'minimal', minimal.warm);
    }
  }
  return samples;
}

const sorted = (values) => [...values].sort((a, b) => a - b);
export const median = (values) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const spread = (values) => {
  const s = sorted(values);
  return `${s[0].toFixed(0)} / ${median(s).toFixed(0)} / ${s.at(-1).toFixed(0)}`;
};

export function printStartup(samples, { runs, cpus }) {
  console.log(
    `Start-up, ms from navigation (or from the tap), min / median / max of ${runs} runs:`,
  );
  const pad = (text, width) => String(text).padEnd(width);
  console.log(
    `  ${pad('', 28)}${pad('CPU', 5)}${pad('cache', 7)}${pad('app', 22)}${pad('minimal page', 22)}ratio`,
  );
  for (const scenario of SCENARIOS) {
    for (const cpu of cpus) {
      for (const cache of ['cold', 'warm']) {
        const app = samples[`${cpu}|${cache}|${scenario.key}`];
        const minimal = samples[`${cpu}|${cache}|minimal`];
        const ratio = scenario.vsMinimal ? `${(median(app) / median(minimal)).toFixed(2)}x` : '';
        console.log(
          `  ${pad(scenario.label, 28)}${pad(`${cpu}x`, 5)}${pad(cache, 7)}${pad(spread(app), 22)}` +
            `${pad(scenario.vsMinimal ? spread(minimal) : '', 22)}${ratio}`,
        );
      }
    }
  }
}

/**
 * The scripts the sign-in page fetched before its first text was painted, as served and as
 * gzip would send them.
 */
export async function initialScripts(browser, baseUrl, distDir) {
  const { context, page } = await phonePage(browser);
  try {
    await installProbe(context, ['signInText']);
    await page.goto(`${baseUrl}/`);
    const painted = await paintedAt(page, 'signInText');
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= before)
          .map((entry) => ({ url: entry.name, served: entry.encodedBodySize })),
      painted,
    );
    let served = 0;
    let gzip = 0;
    for (const script of scripts) {
      served += script.served;
      const file = path.join(distDir, new URL(script.url).pathname);
      gzip += gzipSync(fs.readFileSync(file), { level: 9 }).length;
    }
    return { files: scripts.length, served, gzip };
  } finally {
    await context.close();
  }
}
