import type { Result } from '@/core/result';
import type { PaymentLookups } from '@/data/datasources/payment_remote_data_source';
import { attempt, notFoundAs, paymentCreationFailure } from './attempt';

const PAYMENT_CURRENCY = 'USDC';

/** How a kind of payment names its records and the side they pay, in its failures. */
export interface PaymentNames {
  /** The record, as a sentence starts with it: "Tip". */
  readonly record: string;
  /** The side that is paid, as a sentence starts with it: "Receiver". */
  readonly payee: string;
}

/** What every kind of payment repository does alike: create, look up, and verify its records. */
export abstract class PaymentRepository<R, V, Remote extends PaymentLookups<R, V>> {
  private readonly createFailure;
  private readonly notFound;

  protected constructor(
    protected readonly remote: Remote,
    names: PaymentNames,
  ) {
    this.createFailure = paymentCreationFailure(
      `${names.payee} not found or has no wallet`,
      `Invalid ${names.record.toLowerCase()} data`,
    );
    this.notFound = notFoundAs(`${names.record} not found`);
  }

  /** Asks the backend for a new record paid in the app's currency. */
  protected create(send: (currency: string) => Promise<R>): Promise<Result<R>> {
    return attempt(() => send(PAYMENT_CURRENCY), this.createFailure);
  }

  protected verify(id: string): Promise<Result<V>> {
    return attempt(() => this.remote.verifyPayment(id), this.notFound);
  }

  protected byId(id: string): Promise<Result<R>> {
    return attempt(() => this.remote.getById(id), this.notFound);
  }
}
