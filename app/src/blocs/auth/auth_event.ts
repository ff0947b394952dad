import type { Auth } from '@/data/models/auth_model';

export abstract class AuthEvent {}

/** Verifies the stored sign-in; sent once when the bloc is created. */
export class AuthCheckRequested extends AuthEvent {}

export class AuthSignInRequested extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthSignUpRequested extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

export class AuthSignOutRequested extends AuthEvent {}

export class AuthPasswordResetRequested extends AuthEvent {
  constructor(
    readonly username: string,
    readonly recoveryKey: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

/** Carries a value of the repository's auth-state sequence into the bloc. */
export class AuthStateChanged extends AuthEvent {
  constructor(readonly auth: Auth) {
    super();
  }
}
