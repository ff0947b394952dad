import type { ApiClient } from '@/core/config/api_client';
import { readJsonList } from '@/data/models/json_reader';

/** What tells one kind of payment record from another on the wire. */
export interface PaymentKind<R, V> {
  /** The collection every record of the kind lives under, e.g. `/tips`. */
  readonly path: string;
  /** The kind's lists as errors name them. */
  readonly listName: string;
  readRecord(json: unknown): R;
  readVerdict(json: unknown): V;
}

/** The calls every kind of payment record answers alike, given the kind's path and readers. */
export abstract class PaymentRemoteDataSource<R, V> {
  protected constructor(
    protected readonly apiClient: ApiClient,
    private readonly kind: PaymentKind<R, V>,
  ) {}

  async getById(id: string): Promise<R> {
    return this.kind.readRecord(await this.apiClient.get(`${this.kind.path}/${id}`));
  }

  async verifyPayment(id: string): Promise<V> {
    return this.kind.readVerdict(await this.apiClient.get(`${this.kind.path}/${id}/verify`));
  }

  /** The records listed at `path` below the kind's collection. */
  protected async list(path: string): Promise<R[]> {
    const answer = await this.apiClient.get(`${this.kind.path}/${path}`);
    return readJsonList(answer, this.kind.listName, (entry) => this.kind.readRecord(entry));
  }

  /** The record the backend answers a call with. */
  protected async record(answer: Promise<unknown>): Promise<R> {
    return this.kind.readRecord(await answer);
  }
}

/** The calls of `PaymentRemoteDataSource` that code outside it may make. */
export type PaymentLookups<R, V> = Pick<PaymentRemoteDataSource<R, V>, 'getById' | 'verifyPayment'>;
