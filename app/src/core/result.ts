import type { Failure } from './error/failures';

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export function ok<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function okVoid(): Result<void> {
  return { ok: true, value: undefined };
}

export function fail<T = never>(failure: Failure): Result<T> {
  return { ok: false, failure };
}

export function fold<T, R>(
  result: Result<T>,
  onFailure: (failure: Failure) => R,
  onSuccess: (value: T) => R,
): R {
  return result.ok ? onSuccess(result.value) : onFailure(result.failure);
}
