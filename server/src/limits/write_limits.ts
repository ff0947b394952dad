import type { FastifyReply } from 'fastify';
import { tooManyAttempts } from '../ratelimit.js';
import type { CounterStore } from './counter_store.js';

export type WriteKind = 'comment' | 'follow' | 'like' | 'payment';

const WHAT: Record<WriteKind, string> = {
  comment: 'Too many comments',
  follow: 'Too many follows',
  like: 'Too many likes',
  payment: 'Too many payment requests',
};

/** Per-user limits on writes of each kind within a window (undoing counts too: a like is as many writes as an unlike). */
export class WriteLimits {
  constructor(
    private readonly store: CounterStore,
    private readonly windowMs: number,
    private readonly maxima: Record<WriteKind, number>,
  ) {}

  /** Counts one write; over the kind's limit, throws a 429 saying when to try again. */
  async take(reply: FastifyReply, userId: string, kind: WriteKind): Promise<void> {
    const used = await this.store.increment(`writes|${kind}|${userId}`, this.windowMs);
    if (used.count > this.maxima[kind]) throw tooManyAttempts(reply, used.remainingMs, WHAT[kind]);
  }
}
