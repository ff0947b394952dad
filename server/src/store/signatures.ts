import type { Db } from './database.js';

/* The payment_signatures table: a transaction signature settles one payment of either kind, once. */

/** Records that `signature` settled the payment; false when it had already settled one (in any process). */
export async function claimSignature(
  db: Db,
  signature: string,
  kind: 'subscription' | 'tip',
  paymentId: string,
  at: string,
): Promise<boolean> {
  const result = await db
    .insertInto('payment_signatures')
    .values({ signature, kind, payment_id: paymentId, settled_at: at })
    .onConflict((oc) => oc.column('signature').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}
