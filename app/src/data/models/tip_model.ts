import {
  PAYMENT_AMOUNT_FIELDS,
  paymentLinkFields,
  paymentRecord,
  paymentStatus,
} from './payment_record';
import { paymentVerdict } from './payment_verdict';
import { field } from './record_fields';
import { TipStatus } from './tip_status';
import { User } from './user_model';

export { TipStatus };

export class Tip extends paymentRecord('Tip', {
  senderId: field.text,
  sender: field.embedded(User),
  receiverId: field.text,
  receiver: field.embedded(User),
  ...PAYMENT_AMOUNT_FIELDS,
  /** The sender's note. */
  message: field.optionalText,
  /** The post the tip was paid on, if any. */
  postId: field.optionalText,
  timestamp: field.date,
  isProcessed: field.flag,
  status: paymentStatus(TipStatus, TipStatus.pending, {
    /** A completed tip is paid. */
    paid: [TipStatus.completed],
    open: [TipStatus.pending, TipStatus.processing],
  }),
  transactionId: field.optionalText,
  ...paymentLinkFields('expiresAt'),
}) {
  toString(): string {
    return (
      `Tip(id: ${this.id}, from: ${this.sender.username}, to: ${this.receiver.username}, ` +
      `amount: ${this.amount} ${this.currency}, status: TipStatus.${this.status})`
    );
  }
}

/** The backend's answer to whether a tip's payment has arrived. */
export class TipVerificationResult extends paymentVerdict({
  key: 'tip',
  readRecord: (json) => Tip.fromJson(json),
  paid: ['isCompleted', 'completed'],
  lapsed: ['isExpired', 'expired'],
}) {}
