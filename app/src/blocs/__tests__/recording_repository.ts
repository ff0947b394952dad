import type { Result } from '@/core/result';
import { PendingCalls } from './pending_calls';

/** A standing answer: a call to its method completes at once with what it returns. */
type Answer = (...args: never[]) => Result<unknown>;

/** What a test reads and sets on a repository stand-in besides its operations. */
export class RecordedCalls<I> extends PendingCalls {
  readonly made: { method: keyof I & string; args: unknown[] }[] = [];
  readonly answers: { [M in keyof I]?: Answer } = {};

  constructor(private readonly verifyMethod: keyof I & string) {
    super();
  }

  /** The ids of the verifications asked for so far, in order. */
  get verified(): string[] {
    return this.made
      .filter((call) => call.method === this.verifyMethod)
      .map((call) => call.args[0] as string);
  }

  record<T>(method: keyof I & string, args: unknown[]): Promise<Result<T>> {
    this.made.push({ method, args });
    const answer = this.answers[method] as ((...a: unknown[]) => Result<T>) | undefined;
    return answer ? Promise.resolve(answer(...args)) : this.hold(method, args);
  }
}

export type RecordingRepository<I> = I & RecordedCalls<I>;

/**
 * A stand-in with every operation of the repository class `real`: each call is recorded; one with
 * a standing answer in `answers` completes at once, any other is held until the test answers it.
 */
export function recordingRepository<I extends object>(
  real: abstract new (...args: never[]) => I,
  verifyMethod: keyof I & string,
): RecordingRepository<I> {
  const calls = new RecordedCalls<I>(verifyMethod);
  for (const method of Object.getOwnPropertyNames(real.prototype)) {
    if (method === 'constructor') continue;
    Object.defineProperty(calls, method, {
      value: (...args: unknown[]) => calls.record(method as keyof I & string, args),
    });
  }
  return calls as RecordingRepository<I>;
}
