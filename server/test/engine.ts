import pg from 'pg';
import type { Engine } from '../src/store/database.js';

/*
 * Which engine the suites run on: SQLite unless the runner (scripts/test.ts) started a PostgreSQL and named it in
 * TEST_POSTGRES_URL. Each test server then gets a database of its own there.
 */

const adminUrl = process.env.TEST_POSTGRES_URL?.trim() || undefined;

export const TEST_ENGINE: Engine = adminUrl ? 'postgres' : 'sqlite';

let counter = 0;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** A new, empty PostgreSQL database on the test cluster. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (!adminUrl) throw new Error('TEST_POSTGRES_URL is not set');
  counter += 1;
  const name = `zelvora_test_${process.pid}_${counter}`;
  await admin((c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
