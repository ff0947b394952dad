import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { APP_DIR, DIST_DIR } from './paths';

const SOURCES = [
  'src',
  'assets',
  'public',
  'scripts',
  'app.json',
  'index.ts',
  'package.json',
  'babel.config.js',
];

function newestMtime(target: string): number {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Builds the web app unless app/dist is newer than every source it is made from. */
export function ensureWebBuild(): void {
  const index = path.join(DIST_DIR, 'index.html');
  const built = fs.existsSync(index) ? fs.statSync(index).mtimeMs : 0;
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(APP_DIR, s))));
  if (built > sources) return;
  console.log('Building the web app…');
  execFileSync('npm', ['run', 'build:web'], { cwd: APP_DIR, stdio: 'inherit' });
}
