import type { SecureStore } from '@/platform/secure_store_types';

/** A payment being followed: its record's id, and when following began (epoch milliseconds). */
export interface PendingPayment {
  readonly id: string;
  readonly startedAt: number;
}

function read(text: string | null): PendingPayment | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, startedAt } = value as Record<string, unknown>;
    return typeof id === 'string' && id !== '' && typeof startedAt === 'number'
      ? { id, startedAt }
      : null;
  } catch {
    return null;
  }
}

/**
 * Remembers the one payment of a kind that the app follows, so that a reload or restart picks it
 * up again with its deadline. Writes run in the order they were asked for; a store that fails
 * only forgets.
 */
export class PendingPaymentStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SecureStore,
    private readonly key: string,
  ) {}

  load(): Promise<PendingPayment | null> {
    return this.enqueue(async () => read(await this.store.getItem(this.key)), null);
  }

  save(payment: PendingPayment): Promise<void> {
    return this.enqueue(() => this.store.setItem(this.key, JSON.stringify(payment)), undefined);
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.store.deleteItem(this.key), undefined);
  }

  private enqueue<T>(work: () => Promise<T>, otherwise: T): Promise<T> {
    const next = this.queue.then(work).catch(() => otherwise);
    this.queue = next;
    return next;
  }
}
