// Writes the sign-in form, rendered with react-native-web's server rendering, into the exported
// web app's index.html, so that the page shows the real form in the system's scheme before the
// bundle has arrived; the bundle then hydrates it (src/platform/app_start.web.ts). The render is
// src/prerender.tsx, bundled for the web by Metro like the app and run here in a bare context.
import { AsyncLocalStorage } from 'node:async_hooks';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { startFirstScriptsAfterPaint } from './first_scripts.mjs';

const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'src/prerender.tsx';

function bundle(outFile) {
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      ENTRY,
      '--bundle-output',
      outFile,
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    { cwd: APP_DIR, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
}

/** Runs the bundle without a DOM, as react-native-web's server rendering expects. */
function render(bundleFile) {
  // react-dom/server opens a channel for streaming, which a string render never uses.
  const channels = [];
  class ClosingMessageChannel extends MessageChannel {
    constructor() {
      super();
      channels.push(this);
    }
  }
  const context = vm.createContext({
    MessageChannel: ClosingMessageChannel,
    AsyncLocalStorage,
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    setImmediate,
    clearImmediate,
    TextEncoder,
    TextDecoder,
    URL,
    process: { env: { NODE_ENV: 'production' } },
  });
  context.globalThis = context;
  try {
    vm.runInContext(fs.readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
    return context.renderSignInPage();
  } finally {
    for (const channel of channels) channel.port1.close();
  }
}

function replaceOnce(html, search, replacement) {
  const at = html.indexOf(search);
  if (at < 0 || html.indexOf(search, at + 1) >= 0) {
    throw new Error(`index.html must hold exactly one ${JSON.stringify(search)}`);
  }
  return html.slice(0, at) + replacement + html.slice(at + search.length);
}

/** The splash element of the template, moved out of the root to make room for the form. */
function splashOf(html) {
  const match =
    /<div id="root">\s*(<div class="splash" id="splash">[\s\S]*?<\/svg>\s*<div class="splash-credit">[^<]*<\/div>\s*<\/div>)\s*<\/div>/.exec(
      html,
    );
  if (!match) throw new Error('index.html: no splash inside <div id="root">');
  return { whole: match[0], splash: match[1] };
}

export function prerender(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-prerender-'));
  try {
    const bundleFile = path.join(work, 'prerender.js');
    bundle(bundleFile);
    const page = render(bundleFile);
    // React puts a preload of each picture before the markup; the head takes one of each.
    const preloads = new Set();
    const markup = (rendered) =>
      rendered.replace(/<link rel="preload"[^>]*>/g, (link) => {
        preloads.add(link);
        return '';
      });
    const light = markup(page.light);
    const dark = markup(page.dark);
    let html = fs.readFileSync(indexFile, 'utf8');
    const { whole, splash } = splashOf(html);
    html = replaceOnce(
      html,
      whole,
      `<div id="root" class="prerendered-light">${light}</div>` +
        `<div id="prerendered-dark">${dark}</div>${splash}`,
    );
    html = replaceOnce(html, '</head>', `${[...preloads].join('')}${page.styles}</head>`);
    html = html.replace(/<html(\s|>)/, '<html class="prerendered"$1');
    fs.writeFileSync(indexFile, html);
    startFirstScriptsAfterPaint(distDir);
    console.log(
      `Pre-rendered the sign-in form into index.html (${(html.length / 1024).toFixed(0)} KiB)`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  prerender(path.resolve(process.argv[2] ?? 'dist'));
