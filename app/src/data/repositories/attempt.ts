import { ServerException } from '@/core/error/exceptions';
import {
  failureFromError,
  NotFoundFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failures';
import { fail, ok, type Result } from '@/core/result';

type ToFailure = (error: unknown) => Failure;

/**
 * Runs a data-source call and turns whatever it throws into a Failure: `toFailure` maps the
 * operation's special cases and defers to `failureFromError` for the rest.
 */
export async function attempt<T>(
  operation: () => Promise<T>,
  toFailure: ToFailure = failureFromError,
): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    return fail(toFailure(error));
  }
}

/** An operation's failure table: the backend's statuses it names, `failureFromError` for the rest. */
export function failureTable(
  byStatus: Readonly<Partial<Record<number, (error: ServerException) => Failure>>>,
): ToFailure {
  return (error) => {
    if (error instanceof ServerException) {
      const special = byStatus[error.statusCode];
      if (special) return special(error);
    }
    return failureFromError(error);
  };
}

/** The failure of a lookup whose record is gone: 404 names it with `message`. */
export function notFoundAs(message: string): ToFailure {
  return failureTable({ 404: () => new NotFoundFailure(message) });
}

/** A refusal whose reason the backend words: 400 carries its message. */
export const refusedWithMessage: ToFailure = failureTable({
  400: (error) => new ValidationFailure(error.message),
});

/**
 * The failure of creating a payment: 400 carries the backend's message, 404 says the other side
 * cannot be paid (`unpayable`), 422 that the request was not valid (`invalid`).
 */
export function paymentCreationFailure(unpayable: string, invalid: string): ToFailure {
  return failureTable({
    400: (error) => new ValidationFailure(error.message),
    404: () => new NotFoundFailure(unpayable),
    422: () => new ValidationFailure(invalid),
  });
}
