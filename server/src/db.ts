import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Lets other modules name the connection type without importing the driver.
 */
export type DB = Database.Database;

/** Schema migrations, applied in order at start; never edit one that has shipped, add a new one. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL COLLATE NOCASE UNIQUE,
    display_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    recovery_hash TEXT NOT NULL,
    recovery_sealed TEXT NOT NULL,
    wallet_address TEXT,
    avatar_url TEXT,
    bio TEXT,
    email TEXT,
    phone_number TEXT,
    tiktok TEXT,
    twitter TEXT,
    instagram TEXT,
    is_verified INTEGER NOT NULL DEFAULT 0,
    is_private INTEGER NOT NULL DEFAULT 0,
    tip_amount REAL,
    subscription_amount REAL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE follows (
    follower_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    following_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (follower_id, following_id)
  );
  CREATE INDEX follows_following ON follows(following_id);

  CREATE TABLE posts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    caption TEXT,
    is_video INTEGER NOT NULL DEFAULT 0,
    video_url TEXT,
    video_snapshot TEXT,
    is_locked INTEGER NOT NULL DEFAULT 0,
    tip_amount REAL,
    location TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX posts_user ON posts(user_id, created_at);
  CREATE INDEX posts_created ON posts(created_at);

  CREATE TABLE post_images (
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    PRIMARY KEY (post_id, position)
  );

  CREATE TABLE post_hashtags (
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    hashtag TEXT NOT NULL,
    PRIMARY KEY (post_id, hashtag)
  );
  CREATE INDEX post_hashtags_tag ON post_hashtags(hashtag);

  CREATE TABLE likes (
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  CREATE INDEX likes_user ON likes(user_id);

  CREATE TABLE bookmarks (
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (post_id, user_id)
  );
  CREATE INDEX bookmarks_user ON bookmarks(user_id, created_at);

  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    parent_id TEXT REFERENCES comments(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    edited_at TEXT
  );
  CREATE INDEX comments_post ON comments(post_id, created_at);
  CREATE INDEX comments_parent ON comments(parent_id, created_at);

  CREATE TABLE comment_likes (
    comment_id TEXT NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (comment_id, user_id)
  );

  CREATE TABLE subscriptions (
    id TEXT PRIMARY KEY,
    subscriber_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    creator_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    tier TEXT NOT NULL,
    amount REAL NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'expired', 'cancelled')),
    auto_renew INTEGER NOT NULL DEFAULT 0,
    reference TEXT NOT NULL UNIQUE,
    signature TEXT UNIQUE,
    payment_url TEXT,
    payment_expires_at TEXT NOT NULL,
    start_date TEXT NOT NULL,
    expiry_date TEXT NOT NULL,
    paid_at TEXT,
    renewal_of TEXT REFERENCES subscriptions(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX subscriptions_subscriber ON subscriptions(subscriber_id, status);
  CREATE INDEX subscriptions_creator ON subscriptions(creator_id, status);

  CREATE TABLE tips (
    id TEXT PRIMARY KEY,
    sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    post_id TEXT REFERENCES posts(id) ON DELETE SET NULL,
    amount REAL NOT NULL,
    currency TEXT NOT NULL,
    message TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'processing', 'completed', 'failed', 'refunded', 'expired')),
    reference TEXT NOT NULL UNIQUE,
    signature TEXT UNIQUE,
    payment_url TEXT,
    expires_at TEXT NOT NULL,
    paid_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tips_sender ON tips(sender_id, created_at);
  CREATE INDEX tips_receiver ON tips(receiver_id, created_at);
  CREATE INDEX tips_post ON tips(post_id);

  -- One row per settled payment: a transaction signature can settle only one payment of either kind.
  CREATE TABLE payment_signatures (
    signature TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('subscription', 'tip')),
    payment_id TEXT NOT NULL,
    settled_at TEXT NOT NULL
  );

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sender_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    post_id TEXT REFERENCES posts(id) ON DELETE SET NULL,
    tip_amount REAL,
    subscription_amount REAL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  `,
  // Serving a media file looks up whether a locked post holds it.
  `
  CREATE INDEX post_images_file ON post_images(file_name);
  CREATE INDEX posts_video_url ON posts(video_url);
  CREATE INDEX posts_video_snapshot ON posts(video_snapshot);
  `,
  `
  CREATE TABLE server_settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
];

/**
 * Opens (creating when needed, readable by the owner only) the database in `dataDir`, with WAL, foreign keys and all
 * migrations applied.
 */
export function openDatabase(dataDir: string): DB {
  // Built outside the `try` so that the catch can name the path in its message.
  const file = path.join(dataDir, 'zelvora.db');
  try {
    // With `recursive` an existing folder is no error. The mode applies only to folders this call
    // creates; one already there keeps its permissions.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Must come before the open: SQLite would otherwise create the file itself, with the process's
    // default permissions.
    createOwnerOnly(file);
    return prepare(new Database(file));
  } catch (err) {
    throw new Error(`Cannot open the database ${file}: ${(err as Error).message}`);
  }
}

/** Creates an empty file only its owner may read, unless it exists; SQLite gives its -wal and -shm files the same mode. */
function createOwnerOnly(file: string): void {
  try {
    // The `wx` flag creates the file or fails with EEXIST in one step, so an existing database is
    // never truncated, even when two processes start together. The descriptor is closed at once
    // because only the file is wanted; SQLite takes an empty file for a new database.
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (err) {
    // EEXIST is the normal case on each start after the first. Other codes, such as EACCES for a
    // folder that cannot be written, go up to `openDatabase`.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/**
 * Sets up a fresh connection and returns the same object. Apart from the WAL mode, which is stored
 * in the file, these settings belong to the connection and must be made on each open.
 */
function prepare(db: DB): DB {
  // With a write-ahead log, readers carry on while one connection writes.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Under WAL this syncs at checkpoints instead of at each commit: a power cut may lose the latest
  // commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Waits up to five seconds for another connection's lock before failing with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // Case-insensitive matching for any script (SQLite's own LIKE and lower() fold ASCII only).
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );
  // Comes last, so the scripts run with foreign keys enforced and with `fold` available.
  migrate(db);
  return db;
}

/**
 * Runs the scripts whose version is not recorded yet, in array order. With three scripts and only
 * version 1 recorded, indexes 1 and 2 run as versions 2 and 3; on the next start nothing runs.
 */
function migrate(db: DB): void {
  // Runs on each start, hence IF NOT EXISTS; on a new file the query below needs the table to be
  // there.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as Array<{ version: number }>).map((r) => r.version),
  );
  MIGRATIONS.forEach((sql, index) => {
    // Versions count from 1. Inserting or moving a script would shift the numbers after it, and a
    // recorded version would then skip the wrong script.
    const version = index + 1;
    if (applied.has(version)) return;
    // The script and its record commit together, so a failure leaves neither behind. The error
    // also ends the loop: earlier versions stay applied and later ones are not tried.
    db.transaction(() => {
      // A script holds several statements, which `exec` accepts and `prepare` does not.
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, new Date().toISOString());
    })();
  });
}

/** True when the database holds no users yet (the seed only fills an empty database). */
export function isEmpty(db: DB): boolean {
  // COUNT(*) gives one row even for an empty table, so `get()` always has a result here. Other
  // tables are not looked at.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}
