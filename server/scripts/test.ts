import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT } from '../src/config.js';
import { withPostgres } from './postgres.js';

/*
 * Runs the server suites twice: on SQLite, then on a PostgreSQL started here (scripts/postgres.ts).
 * Extra arguments name test files; by default every test/*.test.ts runs.
 */

const args = process.argv.slice(2);
const files =
  args.length > 0
    ? args
    : fs
        .readdirSync(path.join(SERVER_ROOT, 'test'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => `test/${f}`);

function run(label: string, suites: string[], env: NodeJS.ProcessEnv): Promise<number> {
  console.log(`\n# server suites on ${label}\n`);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...suites],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, ...env },
        stdio: 'inherit',
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const sqlite = await run('SQLite', files, { TEST_POSTGRES_URL: '' });
const postgres = await withPostgres((url) => run('PostgreSQL', files, { TEST_POSTGRES_URL: url }));
console.log(
  `\n# SQLite: ${sqlite === 0 ? 'passed' : 'FAILED'}; PostgreSQL: ${postgres === 0 ? 'passed' : 'FAILED'}`,
);
process.exitCode = sqlite === 0 && postgres === 0 ? 0 : 1;
