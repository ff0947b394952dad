import type { Result } from '@/core/result';

export interface PendingCall {
  readonly method: string;
  readonly args: readonly unknown[];
  /** Completes the call with `result`. */
  readonly answer: (result: Result<unknown>) => void;
}

/** Repository calls held open until a test answers them, so it controls their order. */
export class PendingCalls {
  readonly calls: PendingCall[] = [];

  hold<T>(method: string, args: readonly unknown[]): Promise<Result<T>> {
    return new Promise((resolve) => {
      this.calls.push({ method, args, answer: (result) => resolve(result as Result<T>) });
    });
  }

  /** The only call made so far. */
  get only(): PendingCall {
    expect(this.calls).toHaveLength(1);
    return this.calls[0]!;
  }
}
