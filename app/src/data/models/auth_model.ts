import { dequal } from 'dequal';

import type { JsonObject } from './json_reader';
import { User } from './user_model';

export enum AuthStatus {
  initial = 'initial',
}

export interface AuthFields {
  user: User;
  token: string;
  refreshToken?: string | null;
  isAuthenticated: boolean;
  status?: AuthStatus;
  errorMessage?: string | null;
}

export class Auth {
  static readonly signedOut: Auth = new Auth({
    user: User.empty,
    token: '',
    isAuthenticated: false,
  });

  readonly user: User;
  /** The bearer token; "" when nobody is signed in. */
  readonly token: string;
  readonly refreshToken: string | null;
  readonly isAuthenticated: boolean;
  readonly status: AuthStatus;
  readonly errorMessage: string | null;

  constructor(fields: AuthFields) {
    this.user = fields.user;
    this.token = fields.token;
    this.refreshToken = fields.refreshToken ?? null;
    this.isAuthenticated = fields.isAuthenticated;
    this.status = fields.status ?? AuthStatus.initial;
    this.errorMessage = fields.errorMessage ?? null;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      token: this.token,
      refreshToken: this.refreshToken,
      isAuthenticated: this.isAuthenticated,
      status: this.status,
      errorMessage: this.errorMessage,
    };
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `Auth(isAuthenticated: ${this.isAuthenticated}, status: AuthStatus.${this.status}, ` +
      `user: ${this.user.username})`
    );
  }
}
