import { failureFromError, type Failure } from '@/core/error/failures';
import { fail, ok, type Result } from '@/core/result';

/**
 * Runs a data-source call and turns whatever it throws into a Failure: `toFailure` maps the
 * operation's special cases and defers to `failureFromError` for the rest.
 */
export async function attempt<T>(
  operation: () => Promise<T>,
  toFailure: (error: unknown) => Failure = failureFromError,
): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    return fail(toFailure(error));
  }
}
