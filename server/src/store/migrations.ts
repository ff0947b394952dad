import {
  sql,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/*
 * Schema migrations for both engines, applied in order at start; never edit one that has shipped, add a new one.
 * Names sort in the order they run. Where the engines differ the migration says so; everything else is the same DDL.
 */

type Builder = CreateTableBuilder<string, never>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

function migrations(engine: Engine): Record<string, Migration> {
  const pg = engine === 'postgres';
  /** SQLite numbers every row itself; PostgreSQL gets an identity column of the same name (see schema.ts). */
  const rowid = (t: Builder): Builder =>
    pg ? t.addColumn('rowid', 'bigint', (c) => c.generatedAlwaysAsIdentity()) : t;
  const real = 'double precision';

  return {
    '0001_initial': {
      async up(db: AnyDb) {
        await rowid(db.schema.createTable('users'))
          .addColumn('id', 'text', (c) => c.primaryKey())
          // Usernames are unique regardless of case: SQLite by the column's collation, PostgreSQL by an index on lower().
          .addColumn('username', 'text', (c) =>
            pg ? c.notNull() : c.notNull().modifyEnd(sql`collate nocase unique`),
          )
          .addColumn('display_name', 'text', (c) => c.notNull())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('recovery_hash', 'text', (c) => c.notNull())
          .addColumn('recovery_sealed', 'text', (c) => c.notNull())
          .addColumn('wallet_address', 'text')
          .addColumn('avatar_url', 'text')
          .addColumn('bio', 'text')
          .addColumn('email', 'text')
          .addColumn('phone_number', 'text')
          .addColumn('tiktok', 'text')
          .addColumn('twitter', 'text')
          .addColumn('instagram', 'text')
          .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_private', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('tip_amount', real)
          .addColumn('subscription_amount', real)
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        if (pg)
          await db.schema
            .createIndex('users_username_lower')
            .unique()
            .on('users')
            .expression(sql`lower(username)`)
            .execute();

        await db.schema
          .createTable('tokens')
          .addColumn('hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

        await rowid(db.schema.createTable('follows'))
          .addColumn('follower_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('following_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'following_id'])
          .execute();
        await db.schema
          .createIndex('follows_following')
          .on('follows')
          .column('following_id')
          .execute();

        await rowid(db.schema.createTable('posts'))
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('caption', 'text')
          .addColumn('is_video', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('video_url', 'text')
          .addColumn('video_snapshot', 'text')
          .addColumn('is_locked', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('tip_amount', real)
          .addColumn('location', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('posts_user')
          .on('posts')
          .columns(['user_id', 'created_at'])
          .execute();
        await db.schema.createIndex('posts_created').on('posts').column('created_at').execute();

        await db.schema
          .createTable('post_images')
          .addColumn('post_id', 'text', (c) =>
            c.notNull().references('posts.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('file_name', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('post_images_pk', ['post_id', 'position'])
          .execute();

        await rowid(db.schema.createTable('post_hashtags'))
          .addColumn('post_id', 'text', (c) =>
            c.notNull().references('posts.id').onDelete('cascade'),
          )
          .addColumn('hashtag', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('post_hashtags_pk', ['post_id', 'hashtag'])
          .execute();
        await db.schema
          .createIndex('post_hashtags_tag')
          .on('post_hashtags')
          .column('hashtag')
          .execute();

        for (const table of ['likes', 'bookmarks']) {
          await rowid(db.schema.createTable(table))
            .addColumn('post_id', 'text', (c) =>
              c.notNull().references('posts.id').onDelete('cascade'),
            )
            .addColumn('user_id', 'text', (c) =>
              c.notNull().references('users.id').onDelete('cascade'),
            )
            .addColumn('created_at', 'text', (c) => c.notNull())
            .addPrimaryKeyConstraint(`${table}_pk`, ['post_id', 'user_id'])
            .execute();
        }
        await db.schema.createIndex('likes_user').on('likes').column('user_id').execute();
        await db.schema
          .createIndex('bookmarks_user')
          .on('bookmarks')
          .columns(['user_id', 'created_at'])
          .execute();

        await rowid(db.schema.createTable('comments'))
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('post_id', 'text', (c) =>
            c.notNull().references('posts.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('parent_id', 'text', (c) => c.references('comments.id').onDelete('cascade'))
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('edited_at', 'text')
          .execute();
        await db.schema
          .createIndex('comments_post')
          .on('comments')
          .columns(['post_id', 'created_at'])
          .execute();
        await db.schema
          .createIndex('comments_parent')
          .on('comments')
          .columns(['parent_id', 'created_at'])
          .execute();

        await rowid(db.schema.createTable('comment_likes'))
          .addColumn('comment_id', 'text', (c) =>
            c.notNull().references('comments.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('comment_likes_pk', ['comment_id', 'user_id'])
          .execute();

        await rowid(db.schema.createTable('subscriptions'))
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('subscriber_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('creator_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('tier', 'text', (c) => c.notNull())
          .addColumn('amount', real, (c) => c.notNull())
          .addColumn('currency', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) =>
            c.notNull().check(sql`status in ('pending', 'active', 'expired', 'cancelled')`),
          )
          .addColumn('auto_renew', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('reference', 'text', (c) => c.notNull().unique())
          .addColumn('signature', 'text', (c) => c.unique())
          .addColumn('payment_url', 'text')
          .addColumn('payment_expires_at', 'text', (c) => c.notNull())
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('expiry_date', 'text', (c) => c.notNull())
          .addColumn('paid_at', 'text')
          .addColumn('renewal_of', 'text', (c) =>
            c.references('subscriptions.id').onDelete('set null'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('subscriptions_subscriber')
          .on('subscriptions')
          .columns(['subscriber_id', 'status'])
          .execute();
        await db.schema
          .createIndex('subscriptions_creator')
          .on('subscriptions')
          .columns(['creator_id', 'status'])
          .execute();

        await rowid(db.schema.createTable('tips'))
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('sender_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('receiver_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('post_id', 'text', (c) => c.references('posts.id').onDelete('set null'))
          .addColumn('amount', real, (c) => c.notNull())
          .addColumn('currency', 'text', (c) => c.notNull())
          .addColumn('message', 'text')
          .addColumn('status', 'text', (c) =>
            c
              .notNull()
              .check(
                sql`status in ('pending', 'processing', 'completed', 'failed', 'refunded', 'expired')`,
              ),
          )
          .addColumn('reference', 'text', (c) => c.notNull().unique())
          .addColumn('signature', 'text', (c) => c.unique())
          .addColumn('payment_url', 'text')
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('paid_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('tips_sender')
          .on('tips')
          .columns(['sender_id', 'created_at'])
          .execute();
        await db.schema
          .createIndex('tips_receiver')
          .on('tips')
          .columns(['receiver_id', 'created_at'])
          .execute();
        await db.schema.createIndex('tips_post').on('tips').column('post_id').execute();

        // One row per settled payment: a transaction signature can settle only one payment of either kind.
        await db.schema
          .createTable('payment_signatures')
          .addColumn('signature', 'text', (c) => c.primaryKey())
          .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('subscription', 'tip')`))
          .addColumn('payment_id', 'text', (c) => c.notNull())
          .addColumn('settled_at', 'text', (c) => c.notNull())
          .execute();

        await rowid(db.schema.createTable('notifications'))
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('sender_id', 'text', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('post_id', 'text', (c) => c.references('posts.id').onDelete('set null'))
          .addColumn('tip_amount', real)
          .addColumn('subscription_amount', real)
          .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('notifications_user')
          .on('notifications')
          .columns(['user_id', 'created_at'])
          .execute();
      },
    },

    // Serving a media file looks up whether a locked post holds it.
    '0002_media_lookup': {
      async up(db: AnyDb) {
        await db.schema
          .createIndex('post_images_file')
          .on('post_images')
          .column('file_name')
          .execute();
        await db.schema.createIndex('posts_video_url').on('posts').column('video_url').execute();
        await db.schema
          .createIndex('posts_video_snapshot')
          .on('posts')
          .column('video_snapshot')
          .execute();
      },
    },

    '0003_server_settings': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('server_settings')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },

    // Both engines look a username up by lower(username); PostgreSQL has had this index (unique) from the start.
    '0004_username_lookup': {
      async up(db: AnyDb) {
        if (!pg)
          await db.schema
            .createIndex('users_username_lower')
            .on('users')
            .expression(sql`lower(username)`)
            .execute();
      },
    },

    // A payment keeps the payee and token it was requested in, why an unpaid one closed, and whether it arrived late.
    '0005_payment_terms': {
      async up(db: AnyDb) {
        for (const [table, payee] of [
          ['subscriptions', 'creator_id'],
          ['tips', 'receiver_id'],
        ] as const) {
          await db.schema.alterTable(table).addColumn('payee', 'text').execute();
          await db.schema.alterTable(table).addColumn('mint', 'text').execute();
          await db.schema
            .alterTable(table)
            .addColumn('closed_reason', 'text', (c) =>
              c.check(sql`closed_reason in ('rejected', 'cancelled')`),
            )
            .execute();
          await db.schema
            .alterTable(table)
            .addColumn('paid_late', 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
          await sql`update ${sql.table(table)} set payee = (select wallet_address from users where users.id = ${sql.ref(`${table}.${payee}`)})`.execute(
            db,
          );
          await db.schema
            .createIndex(`${table}_unpaid`)
            .on(table)
            .column('created_at')
            .where(sql.ref('paid_at'), 'is', null)
            .execute();
        }
        await db.schema
          .createIndex('subscriptions_open')
          .on('subscriptions')
          .columns(['subscriber_id', 'creator_id'])
          .where(sql.ref('status'), '=', 'pending')
          .execute();
        await db.schema
          .createIndex('tips_open')
          .on('tips')
          .columns(['sender_id', 'receiver_id'])
          .where(sql.ref('status'), '=', 'pending')
          .execute();
      },
    },

    // Work that one process at a time does for all that share the database (e.g. the payment sweep).
    '0006_leases': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('leases')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('holder', 'text', (c) => c.notNull())
          .addColumn('until', 'text', (c) => c.notNull())
          .execute();
      },
    },

    // Rate-limit and back-off counters that several processes count together (times in epoch milliseconds).
    '0007_counters': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('counters_expiry')
          .on('counters')
          .column('expires_at')
          .execute();
      },
    },

    // Substring search by index on PostgreSQL: trigram indexes serve lower(column) LIKE '%text%' (3+ characters).
    '0008_search_trigrams': {
      async up(db: AnyDb) {
        if (!pg) return;
        await sql`create extension if not exists pg_trgm`.execute(db);
        for (const [table, column] of [
          ['posts', 'caption'],
          ['post_hashtags', 'hashtag'],
          ['users', 'username'],
          ['users', 'display_name'],
        ]) {
          await sql`create index ${sql.raw(`${table}_${column}_trgm`)} on ${sql.table(table)} using gin (lower(${sql.ref(column)}) gin_trgm_ops)`.execute(
            db,
          );
        }
      },
    },

    // Stored pictures' shown size and BlurHash, and the resized copies made of each.
    '0009_image_variants': {
      async up(db: AnyDb) {
        await db.schema
          .createTable('images')
          .addColumn('name', 'text', (c) => c.primaryKey())
          // All three null: the picture was looked at and cannot be resized (a kind without a decoder).
          .addColumn('width', 'integer')
          .addColumn('height', 'integer')
          .addColumn('blurhash', 'text')
          .execute();
        await db.schema
          .createTable('image_variants')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('source', 'text', (c) =>
            c.notNull().references('images.name').onDelete('cascade'),
          )
          .addColumn('width', 'integer', (c) => c.notNull())
          .addColumn('height', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('image_variants_source')
          .on('image_variants')
          .columns(['source', 'width'])
          .execute();
      },
    },

    /*
     * Substring search by index on SQLite: FTS5 trigram tables of the folded text (the server's fold(), which the
     * searches apply to the query too), one row per source row under the same rowid, kept in step by triggers.
     * The stored text also serves queries too short for a trigram.
     */
    '0010_search_fts': {
      async up(db: AnyDb) {
        if (pg) return;
        const sources: Array<[string, string, string[]]> = [
          ['posts_fts', 'posts', ['caption']],
          ['post_hashtags_fts', 'post_hashtags', ['hashtag']],
          ['users_fts', 'users', ['username', 'display_name']],
        ];
        for (const [fts, table, columns] of sources) {
          const list = sql.raw(columns.join(', '));
          const folded = (row: string) =>
            sql.raw(columns.map((c) => `fold(${row}.${c})`).join(', '));
          await sql`create virtual table ${sql.raw(fts)} using fts5(${list}, tokenize = 'trigram case_sensitive 1')`.execute(
            db,
          );
          await sql`insert into ${sql.raw(fts)} (rowid, ${list}) select rowid, ${folded(table)} from ${sql.raw(table)}`.execute(
            db,
          );
          await sql
            .raw(
              `create trigger ${fts}_insert after insert on ${table} begin
            insert into ${fts} (rowid, ${columns.join(', ')}) values (new.rowid, ${columns.map((c) => `fold(new.${c})`).join(', ')}); end`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger ${fts}_update after update of ${columns.join(', ')} on ${table} begin
            update ${fts} set ${columns.map((c) => `${c} = fold(new.${c})`).join(', ')} where rowid = new.rowid; end`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger ${fts}_delete after delete on ${table} begin
            delete from ${fts} where rowid = old.rowid; end`,
            )
            .execute(db);
        }
      },
    },

    // The feed's merge of several authors reads each one's newest posts in (created_at, rowid) order from one index.
    '0011_posts_author_order': {
      async up(db: AnyDb) {
        // SQLite's posts_user index already ends in the rowid.
        if (!pg) return;
        await db.schema
          .createIndex('posts_user_order')
          .on('posts')
          .columns(['user_id', 'created_at', 'rowid'])
          .execute();
        await db.schema.dropIndex('posts_user').execute();
      },
    },

    // Searches join their matches to posts by rowid; PostgreSQL's identity column needs an index for that.
    '0012_posts_rowid': {
      async up(db: AnyDb) {
        if (!pg) return;
        await db.schema.createIndex('posts_rowid').unique().on('posts').column('rowid').execute();
      },
    },

    // A reply notification names the reply, so that opening it can show that reply.
    '0013_notification_comment': {
      async up(db: AnyDb) {
        await db.schema.alterTable('notifications').addColumn('comment_id', 'text').execute();
      },
    },
  };
}

/** Names of the migrations that the numbered runner before Kysely recorded in `schema_migrations`, by version. */
export const LEGACY_VERSIONS: Record<number, string> = {
  1: '0001_initial',
  2: '0002_media_lookup',
  3: '0003_server_settings',
};

export function migrationProvider(engine: Engine): MigrationProvider {
  return { getMigrations: async () => migrations(engine) };
}
