import type { Simplify, Updateable } from 'kysely';
import type { SubscriptionRow, TipRow } from '../rows.js';
import { isPostgres, type Db } from './database.js';
import type { Database } from './schema.js';

/*
 * The queries every payment table answers (tips, subscriptions): a request found by id or by its on-chain
 * reference, open while pending and its window has not ended, listed without the ones abandoned unpaid.
 */

interface PaymentTables {
  tips: { row: TipRow; windowEnd: 'expires_at'; party: 'sender_id' | 'receiver_id' };
  subscriptions: {
    row: SubscriptionRow;
    windowEnd: 'payment_expires_at';
    party: 'subscriber_id' | 'creator_id';
  };
}

export type PaymentTableName = keyof PaymentTables;

export type PaymentRow<T extends PaymentTableName> = PaymentTables[T]['row'];

export type PaymentChanges<T extends PaymentTableName> = Updateable<Database[T]>;

export interface Lock {
  /** Locks the row until the transaction ends (PostgreSQL; SQLite runs one write transaction at a time anyway). */
  forUpdate?: boolean;
}

export interface PaymentTable<T extends PaymentTableName> {
  byId(db: Db, id: string, lock?: Lock): Promise<PaymentRow<T> | undefined>;
  byReference(db: Db, reference: string): Promise<PaymentRow<T> | undefined>;
  insert(db: Db, row: PaymentRow<T>): Promise<void>;
  update(db: Db, id: string, changes: PaymentChanges<T>, onlyPending?: boolean): Promise<void>;
  /** Closes the request as expired when it is still pending and its window has passed. */
  expireIfDue(db: Db, id: string, now: string): Promise<void>;
  /** The requests of one party, newest first, leaving out those abandoned unpaid (kept only so that a late transfer settles). */
  listedOf(
    db: Db,
    party: PaymentTables[T]['party'],
    userId: string,
  ): Promise<Simplify<PaymentRow<T>>[]>;
  /** Unpaid requests made since `since`, for the sweep that looks for late transfers. */
  unpaidSince(db: Db, since: string): Promise<Simplify<PaymentRow<T>>[]>;
}

/** The payment table `table`, whose window ends at `windowEnd`. */
export function paymentTable<T extends PaymentTableName>(
  table: T,
  windowEnd: PaymentTables[T]['windowEnd'],
): PaymentTable<T> {
  // Kysely types a query on either table (the union) but not on a type parameter; the rows are cast back to T's.
  const name: PaymentTableName = table;
  const window: PaymentTables[PaymentTableName]['windowEnd'] = windowEnd;
  const rows = (db: Db) => db.selectFrom(name).selectAll().$castTo<PaymentRow<T>>();
  return {
    byId(db, id, lock = {}) {
      const query = rows(db).where('id', '=', id);
      return (lock.forUpdate && isPostgres(db) ? query.forUpdate() : query).executeTakeFirst();
    },
    byReference(db, reference) {
      return rows(db).where('reference', '=', reference).executeTakeFirst();
    },
    async insert(db, row) {
      await db.insertInto(name).values(row).execute();
    },
    async update(db, id, changes, onlyPending = false) {
      let query = db.updateTable(name).set(changes).where('id', '=', id);
      if (onlyPending) query = query.where('status', '=', 'pending');
      await query.execute();
    },
    async expireIfDue(db, id, now) {
      await db
        .updateTable(name)
        .set({ status: 'expired' })
        .where('id', '=', id)
        .where('status', '=', 'pending')
        .where(window, '<=', now)
        .execute();
    },
    listedOf(db, party, userId) {
      const column: PaymentTables[PaymentTableName]['party'] = party;
      return rows(db)
        .where(column, '=', userId)
        .where((eb) =>
          eb.or([
            eb('paid_at', 'is not', null),
            eb('closed_reason', 'is', null),
            eb('closed_reason', '!=', 'cancelled'),
          ]),
        )
        .orderBy('created_at', 'desc')
        .orderBy('rowid', 'desc')
        .execute();
    },
    unpaidSince(db, since) {
      return rows(db).where('paid_at', 'is', null).where('created_at', '>', since).execute();
    },
  };
}
