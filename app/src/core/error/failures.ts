import { NetworkException, ServerException } from './exceptions';

export abstract class Failure {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.constructor === this.constructor &&
      other.message === this.message
    );
  }

  toString(): string {
    return `${this.constructor.name}(${this.message})`;
  }
}

export class ServerFailure extends Failure {}
export class NetworkFailure extends Failure {}
export class UnauthorizedFailure extends Failure {}
export class ValidationFailure extends Failure {}
export class NotFoundFailure extends Failure {}
/** The content is locked to the viewer: it opens with a subscription or a tip. */
export class LockedContentFailure extends Failure {}
export class UnexpectedFailure extends Failure {}

/** The plain mapping every repository applies after its own special cases. */
export function failureFromError(error: unknown): Failure {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  if (error instanceof NetworkException) return new NetworkFailure(error.message);
  return new UnexpectedFailure(String(error));
}
