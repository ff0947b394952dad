import {
  asJsonObject,
  enumByName,
  optionalDate,
  optionalStrictBoolean,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  writeDate,
  type JsonObject,
} from './json_reader';
import { type PaymentFieldsGiven, PaymentRecord } from './payment_record';
import { PaymentVerdict, readVerdict, type VerdictFields } from './payment_verdict';
import { User } from './user_model';

export enum TipStatus {
  pending = 'pending',
  processing = 'processing',
  completed = 'completed',
  failed = 'failed',
  refunded = 'refunded',
  expired = 'expired',
}

export interface TipFields extends PaymentFieldsGiven {
  id: string;
  senderId: string;
  sender: User;
  receiverId: string;
  receiver: User;
  message?: string | null;
  postId?: string | null;
  timestamp: Date;
  isProcessed?: boolean;
  status?: TipStatus;
  transactionId?: string | null;
  expiresAt?: Date | null;
}

export class Tip extends PaymentRecord {
  readonly id: string;
  readonly senderId: string;
  readonly sender: User;
  readonly receiverId: string;
  readonly receiver: User;
  /** The sender's note. */
  readonly message: string | null;
  /** The post the tip was paid on, if any. */
  readonly postId: string | null;
  readonly timestamp: Date;
  readonly isProcessed: boolean;
  readonly status: TipStatus;
  readonly transactionId: string | null;
  readonly expiresAt: Date | null;

  constructor(fields: TipFields) {
    super(fields);
    this.id = fields.id;
    this.senderId = fields.senderId;
    this.sender = fields.sender;
    this.receiverId = fields.receiverId;
    this.receiver = fields.receiver;
    this.message = fields.message ?? null;
    this.postId = fields.postId ?? null;
    this.timestamp = fields.timestamp;
    this.isProcessed = fields.isProcessed ?? false;
    this.status = fields.status ?? TipStatus.pending;
    this.transactionId = fields.transactionId ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Tip {
    const record = 'Tip';
    const object = asJsonObject(json, record);
    return new Tip({
      id: requireString(object, 'id', record),
      senderId: requireString(object, 'senderId', record),
      sender: User.fromJson(requireObject(object, 'sender', record)),
      receiverId: requireString(object, 'receiverId', record),
      receiver: User.fromJson(requireObject(object, 'receiver', record)),
      message: optionalString(object, 'message', record),
      postId: optionalString(object, 'postId', record),
      timestamp: requireDate(object, 'timestamp', record),
      isProcessed: optionalStrictBoolean(object, 'isProcessed', record),
      status: enumByName(TipStatus, object.status, TipStatus.pending),
      transactionId: optionalString(object, 'transactionId', record),
      expiresAt: optionalDate(object, 'expiresAt', record),
      ...PaymentRecord.readPaymentFields(object, record),
    });
  }

  /** A completed tip is paid. */
  override get hasPaidStatus(): boolean {
    return this.status === TipStatus.completed;
  }

  protected override get hasOpenStatus(): boolean {
    return this.status === TipStatus.pending || this.status === TipStatus.processing;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      senderId: this.senderId,
      sender: this.sender.toJson(),
      receiverId: this.receiverId,
      receiver: this.receiver.toJson(),
      amount: this.amount,
      currency: this.currency,
      message: this.message,
      postId: this.postId,
      timestamp: writeDate(this.timestamp),
      isProcessed: this.isProcessed,
      status: this.status,
      transactionId: this.transactionId,
      ...this.paymentJson('expiresAt', this.expiresAt),
    };
  }

  toString(): string {
    return (
      `Tip(id: ${this.id}, from: ${this.sender.username}, to: ${this.receiver.username}, ` +
      `amount: ${this.amount} ${this.currency}, status: TipStatus.${this.status})`
    );
  }
}

/** The backend's answer to whether a tip's payment has arrived. */
export class TipVerificationResult extends PaymentVerdict {
  readonly tip: Tip | null;

  constructor(fields: VerdictFields & { tip?: Tip | null }) {
    super(fields);
    this.tip = fields.tip ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): TipVerificationResult {
    const { fields, record } = readVerdict(json, 'TipVerificationResult', 'tip', (answered) =>
      Tip.fromJson(answered),
    );
    return new TipVerificationResult({ ...fields, tip: record });
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isExpired(): boolean {
    return this.status === 'expired';
  }
}
