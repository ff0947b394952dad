// How the exported page starts the app's first scripts, which Expo puts at the end of the body,
// deferred.
//
// A deferred script that has arrived by the time the page is parsed runs before the first frame,
// so the pre-rendered form would wait for the whole bundle to be evaluated before it is drawn. The
// scripts become preloads instead, fetched from the start, and run once the first frame is drawn:
// before the page's load event, which waits for them as for deferred scripts, since that frame
// asks for the form's icon font. With a stored sign-in (`resume`) the page shows only the splash,
// and they run as soon as they arrive.
//
// Each of them also starts with V8's compile hint, so that Chromium compiles its functions while
// the file streams in, on a background thread, rather than one by one on the page's thread as the
// modules are first required.
import fs from 'node:fs';
import path from 'node:path';

const DEFERRED = /<script src="([^"]+)" defer><\/script>/g;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function loader(sources) {
  return (
    '<script>(function(){' +
    `var sources=${JSON.stringify(sources)};` +
    'function run(){sources.forEach(function(src){' +
    "var script=document.createElement('script');script.src=src;script.async=false;" +
    'document.body.appendChild(script);});}' +
    "if(document.documentElement.classList.contains('resume'))run();" +
    'else requestAnimationFrame(function(){setTimeout(run);});' +
    '})();</script>'
  );
}

/** Rewrites `distDir`'s index.html as above and gives its first scripts the compile hint. */
export function startFirstScriptsAfterPaint(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const sources = [...html.matchAll(DEFERRED)].map((match) => match[1]);
  if (sources.length === 0) throw new Error('index.html: no deferred scripts to start');
  const preloads = sources
    .map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="low">`)
    .join('');
  let placed = false;
  const page = html
    .replace(DEFERRED, () => {
      if (placed) return '';
      placed = true;
      return loader(sources);
    })
    .replace('</head>', `${preloads}</head>`);
  fs.writeFileSync(indexFile, page);
  for (const src of sources) {
    const file = path.join(distDir, ...src.split('/'));
    fs.writeFileSync(file, COMPILE_HINT + fs.readFileSync(file, 'utf8'));
  }
}
