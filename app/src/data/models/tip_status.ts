/** Where a tip stands on its way from the sender's wallet to the receiver. */
export enum TipStatus {
  pending = 'pending',
  processing = 'processing',
  completed = 'completed',
  failed = 'failed',
  refunded = 'refunded',
  expired = 'expired',
}
