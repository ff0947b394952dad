import { fail, fold, ok, okVoid, type Result } from '@/core/result';
import {
  AppException,
  NETWORK_ERROR_MESSAGE,
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '@/core/error/exceptions';
import {
  type Failure,
  failureFromError,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '@/core/error/failures';

describe('Failure equality', () => {
  test.each<[string, boolean, Failure, Failure]>([
    [
      'same class and message',
      true,
      new ServerFailure('Post not found'),
      new ServerFailure('Post not found'),
    ],
    ['same class, other message', false, new ServerFailure('a'), new ServerFailure('b')],
    ['ServerFailure and NetworkFailure', false, new ServerFailure('x'), new NetworkFailure('x')],
    [
      'NotFoundFailure and ValidationFailure',
      false,
      new NotFoundFailure('x'),
      new ValidationFailure('x'),
    ],
    ['two UnauthorizedFailures', true, new UnauthorizedFailure('x'), new UnauthorizedFailure('x')],
  ])('%s: equal is %s, both ways', (_, equal, a, b) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  test.each([
    ['a plain object with the message', { message: 'x' }],
    ['the message itself', 'x'],
  ])('a failure is not equal to %s', (_, other) => {
    expect(new UnexpectedFailure('x').equals(other)).toBe(false);
  });
});

describe('exceptions', () => {
  test.each<[string, AppException, (abstract new (...args: never[]) => unknown)[], string]>([
    [
      'ServerException',
      new ServerException('Bad request', 400),
      [ServerException, AppException, Error],
      '[400] Bad request',
    ],
    [
      'UnauthorizedException',
      new UnauthorizedException('No authentication token found'),
      [UnauthorizedException, ServerException, AppException, Error],
      '[401] No authentication token found',
    ],
    [
      'NetworkException',
      new NetworkException(NETWORK_ERROR_MESSAGE),
      [NetworkException, AppException, Error],
      `NetworkException: ${NETWORK_ERROR_MESSAGE}`,
    ],
  ])('%s has its kinds and its text form', (_, error, kinds, text) => {
    for (const kind of kinds) expect(error).toBeInstanceOf(kind);
    expect(String(error)).toBe(text);
  });

  test('ServerException keeps message and status; UnauthorizedException defaults to 401', () => {
    expect(new ServerException('Gone', 410)).toMatchObject({ message: 'Gone', statusCode: 410 });
    expect(new UnauthorizedException('x')).toMatchObject({ message: 'x', statusCode: 401 });
    expect(new NetworkException('x')).not.toBeInstanceOf(ServerException);
  });
});

describe('failureFromError', () => {
  test.each<[string, unknown, Failure]>([
    [
      'ServerException',
      new ServerException('Username taken', 400),
      new ServerFailure('Username taken'),
    ],
    [
      'UnauthorizedException, as the ServerException it is',
      new UnauthorizedException('No authentication token found'),
      new ServerFailure('No authentication token found'),
    ],
    [
      'NetworkException',
      new NetworkException(NETWORK_ERROR_MESSAGE),
      new NetworkFailure(NETWORK_ERROR_MESSAGE),
    ],
    [
      'a TypeError from a record reader',
      new TypeError('Post.id must be text'),
      new UnexpectedFailure('TypeError: Post.id must be text'),
    ],
    ['a plain Error', new Error('boom'), new UnexpectedFailure('Error: boom')],
    ['a thrown text', 'bad state', new UnexpectedFailure('bad state')],
    ['a thrown undefined', undefined, new UnexpectedFailure('undefined')],
  ])('%s maps to its failure', (_, error, expected) => {
    const failure = failureFromError(error);

    expect(failure.equals(expected)).toBe(true);
    expect(failure.message).toBe(expected.message);
  });
});

describe('Result', () => {
  test.each<[string, Result<number>, string]>([
    ['success', ok(7), 'value 7'],
    ['failure', fail(new NotFoundFailure('User not found')), 'failure User not found'],
  ])('fold runs only the %s handler', (_, result, expected) => {
    const onFailure = jest.fn((failure: Failure) => `failure ${failure.message}`);
    const onSuccess = jest.fn((value: number) => `value ${value}`);

    expect(fold(result, onFailure, onSuccess)).toBe(expected);
    expect(onFailure.mock.calls.length + onSuccess.mock.calls.length).toBe(1);
  });

  test('an operation that produces nothing succeeds with no value', () => {
    expect(okVoid()).toStrictEqual({ ok: true, value: undefined });
  });
});
