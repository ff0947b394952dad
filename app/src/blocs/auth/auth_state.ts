import type { Auth } from '@/data/models/auth_model';

export abstract class AuthState {}

export class AuthInitial extends AuthState {}

/** The stored sign-in is being verified at start-up. */
export class AuthCheckLoading extends AuthState {}

/** A sign-in, sign-up, sign-out or password reset is in progress. */
export class AuthLoading extends AuthState {}

export class AuthAuthenticated extends AuthState {
  constructor(readonly auth: Auth) {
    super();
  }
}

export class AuthUnauthenticated extends AuthState {}

export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** The password was reset; `recoveryKey` is the fresh key that replaces the one used. */
export class AuthResetSuccess extends AuthState {
  constructor(readonly recoveryKey: string) {
    super();
  }
}
