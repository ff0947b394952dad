import { ServerException, UnauthorizedException } from '@/core/error/exceptions';
import { failureFromError, UnauthorizedFailure, ValidationFailure } from '@/core/error/failures';
import { fail, type Result } from '@/core/result';
import { attempt } from './attempt';
import type { AuthRemoteDataSource } from '@/data/datasources/auth_remote_data_source';
import type { Auth } from '@/data/models/auth_model';

const MIN_PASSWORD_LENGTH = 6;
const SHORT_PASSWORD = 'Password must be at least 6 characters';

function hasStatus(error: unknown, statusCode: number): boolean {
  return error instanceof ServerException && error.statusCode === statusCode;
}

export class AuthRepository {
  constructor(private readonly _remoteDataSource: AuthRemoteDataSource) {}

  getCurrentAuth(): Promise<Result<Auth>> {
    return attempt(
      () => this._remoteDataSource.getCurrentAuth(),
      (error) =>
        error instanceof UnauthorizedException
          ? new UnauthorizedFailure(error.message)
          : failureFromError(error),
    );
  }

  storedUserId(): Promise<string | null> {
    return this._remoteDataSource.storedUserId();
  }

  /** Accounts sign in with a username; there is no e-mail sign-in. */
  async signInWithEmailAndPassword(username: string, password: string): Promise<Result<Auth>> {
    if (username === '' || password === '') {
      return fail(new ValidationFailure('Username and password are required'));
    }
    return attempt(
      () => this._remoteDataSource.signIn(username, password),
      (error) =>
        hasStatus(error, 401)
          ? new UnauthorizedFailure('Invalid username or password')
          : failureFromError(error),
    );
  }

  async signUpWithUsernameAndPassword(username: string, password: string): Promise<Result<Auth>> {
    if (username === '' || password === '') {
      return fail(new ValidationFailure('All fields are required'));
    }
    if (password.length < MIN_PASSWORD_LENGTH) return fail(new ValidationFailure(SHORT_PASSWORD));
    return attempt(
      () => this._remoteDataSource.signUp(username, password),
      (error) =>
        hasStatus(error, 422)
          ? new ValidationFailure('Invalid user data')
          : failureFromError(error),
    );
  }

  signOut(): Promise<Result<void>> {
    return attempt(() => this._remoteDataSource.signOut());
  }

  /** Succeeds with the fresh recovery key that replaces the one used. */
  async resetPassword(
    username: string,
    recoveryKey: string,
    newPassword: string,
  ): Promise<Result<string>> {
    if (username === '') return fail(new ValidationFailure('Username is required'));
    if (recoveryKey === '') return fail(new ValidationFailure('Recovery Key is required'));
    if (newPassword === '') return fail(new ValidationFailure('New Password is required'));
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      return fail(new ValidationFailure(SHORT_PASSWORD));
    }
    return attempt(() => this._remoteDataSource.resetPassword(username, recoveryKey, newPassword));
  }

  /** The signed-in user's recovery key; the backend asks for the current password. */
  async getRecoveryKey(password: string): Promise<Result<string>> {
    if (password === '') return fail(new ValidationFailure('Password is required'));
    return attempt(() => this._remoteDataSource.getRecoveryKey(password));
  }

  /** One verdict on the stored sign-in, then the sequence ends. */
  authStateChanges(): AsyncIterable<Auth> {
    return this._remoteDataSource.watchAuthState();
  }
}
