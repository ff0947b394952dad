import type { Closable, StateSource } from '@/core/bloc/bloc';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Sign in again to continue.';

/** Whether the backend still takes the stored sign-in. */
export class SessionStatus {
  private constructor(readonly ended: boolean) {}

  static readonly active = new SessionStatus(false);
  static readonly ended = new SessionStatus(true);
}

/**
 * Learns from the API client that the backend refused the stored token (revoked or expired). The
 * token is kept, as on any 401; views use this to say the session has ended and to offer a
 * sign-out, instead of waiting or retrying for ever.
 */
export class SessionWatch implements StateSource<SessionStatus>, Closable {
  private current = SessionStatus.active;
  private readonly listeners = new Set<(state: SessionStatus) => void>();

  get state(): SessionStatus {
    return this.current;
  }

  subscribe(listener: (state: SessionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A request that carried the token was answered 401. */
  tokenRefused(): void {
    this.set(SessionStatus.ended);
  }

  /** A token was stored or removed: whatever the old one met no longer holds. */
  tokenReplaced(): void {
    this.set(SessionStatus.active);
  }

  async close(): Promise<void> {
    this.listeners.clear();
  }

  private set(next: SessionStatus): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
