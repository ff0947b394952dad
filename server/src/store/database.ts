import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import { LEGACY_VERSIONS, migrationProvider, type Engine } from './migrations.js';
import type { Database } from './schema.js';

export type { Engine } from './migrations.js';

/** Anything queries run on: the database or an open transaction. */
export type Db = Kysely<Database>;

/** The schema's database, on SQLite (embedded, one process) or PostgreSQL (shared by several processes). */
export interface Store {
  readonly engine: Engine;
  readonly db: Db;
  /** Runs `fn` in one transaction, committed when it resolves, rolled back when it throws. */
  tx<T>(fn: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /** Applies the pending migrations (several processes starting at once apply each one once). */
  migrate(): Promise<void>;
  close(): Promise<void>;
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Creates an empty file only its owner may read, unless it exists; SQLite gives its -wal and -shm files the same mode. */
function createOwnerOnly(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/** Opens (creating when needed, readable by the owner only) the SQLite database in `dataDir`, with WAL and foreign keys. */
function openSqliteFile(dataDir: string): SqliteDatabase.Database {
  const file = path.join(dataDir, 'zelvora.db');
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    createOwnerOnly(file);
    const db = new SqliteDatabase(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    db.pragma('busy_timeout = 5000');
    // Case-insensitive matching for any script (SQLite's own LIKE and lower() fold ASCII only).
    db.function('fold', { deterministic: true }, (value: unknown) =>
      typeof value === 'string' ? value.toLowerCase() : null,
    );
    return db;
  } catch (err) {
    throw new Error(`Cannot open the database ${file}: ${(err as Error).message}`);
  }
}

const INT8_OID = 20;

/** Counts and identity columns come back as numbers, as they do from SQLite (all stay far below 2^53). */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary')
      return (value: string) => Number.parseInt(value, 10);
    return format === 'binary'
      ? pg.types.getTypeParser(oid, 'binary')
      : pg.types.getTypeParser(oid, 'text');
  },
} as unknown as pg.CustomTypesConfig;

export interface StoreSettings {
  /** PostgreSQL connection string; when unset the SQLite file in `dataDir` is used. */
  databaseUrl?: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize?: number;
  dataDir: string;
}

export function openStore(settings: StoreSettings): Store {
  if (settings.databaseUrl) {
    // The data directory still holds the media and the generated secret.
    fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    const pool = new pg.Pool({
      connectionString: settings.databaseUrl,
      max: settings.databasePoolSize ?? 10,
      types: pgTypes,
    });
    return makeStore('postgres', new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }));
  }
  const sqlite = openSqliteFile(settings.dataDir);
  return makeStore(
    'sqlite',
    new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
  );
}

function makeStore(engine: Engine, db: Db): Store {
  return {
    engine,
    db,
    tx: (fn) => db.transaction().execute(fn),
    migrate: async () => {
      if (engine === 'sqlite') await adoptLegacyMigrations(db);
      const { error, results } = await new Migrator({
        db,
        provider: migrationProvider(engine),
      }).migrateToLatest();
      if (error) {
        const failed = results?.find((r) => r.status === 'Error')?.migrationName;
        throw new Error(
          `Database migration ${failed ?? ''} failed: ${(error as Error).message ?? String(error)}`.replace(
            '  ',
            ' ',
          ),
        );
      }
    },
    close: () => db.destroy(),
  };
}

/**
 * SQLite files written before the move to Kysely recorded their migrations by number in `schema_migrations`: carry
 * them over to Kysely's table once, so that they are not applied again.
 */
async function adoptLegacyMigrations(db: Db): Promise<void> {
  const legacy = await sql<{
    name: string;
  }>`select name from sqlite_master where type = 'table' and name = 'schema_migrations'`.execute(
    db,
  );
  if (legacy.rows.length === 0) return;
  await db.transaction().execute(async (trx) => {
    const done = await sql<{
      version: number;
      applied_at: string;
    }>`select version, applied_at from schema_migrations`.execute(trx);
    await trx.schema
      .createTable('kysely_migration')
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (c) => c.primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    for (const row of done.rows) {
      const name = LEGACY_VERSIONS[row.version];
      if (!name)
        throw new Error(
          `The database has migration ${row.version}, which this server does not know: it is newer than this server`,
        );
      await sql`insert into kysely_migration (name, timestamp) values (${name}, ${row.applied_at}) on conflict do nothing`.execute(
        trx,
      );
    }
    await sql`drop table schema_migrations`.execute(trx);
  });
}

/**
 * Inside a transaction: waits until no other transaction holds the lock `name`, and holds it until this one ends
 * (PostgreSQL; SQLite runs one write transaction at a time anyway).
 */
export async function advisoryLock(trx: Db, name: string): Promise<void> {
  if (isPostgres(trx))
    await sql`select pg_advisory_xact_lock(hashtext(${`zelvora:${name}`}))`.execute(trx);
}

/** Whether `err` is a unique or primary-key violation, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
