import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { Auth } from '@/data/models/auth_model';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import {
  AuthCheckRequested,
  AuthPasswordResetRequested,
  AuthSignInRequested,
  AuthSignOutRequested,
  AuthSignUpRequested,
  AuthStateChanged,
  type AuthEvent,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthCheckLoading,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthResetSuccess,
  AuthUnauthenticated,
  type AuthState,
} from './auth_state';

function verdict(auth: Auth): AuthState {
  return auth.isAuthenticated ? new AuthAuthenticated(auth) : new AuthUnauthenticated();
}

/**
 * Who is signed in. Feeds the repository's auth-state verdict back into itself.
 *
 * `signedOutAtStart`: the app knew before it started that no sign-in is stored, so the state
 * starts signed out rather than waiting for a check.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _cancelAuthStateSubscription: () => void;

  constructor(
    private readonly _authRepository: AuthRepository,
    signedOutAtStart = false,
  ) {
    super(signedOutAtStart ? new AuthUnauthenticated() : new AuthInitial());
    this.on(AuthCheckRequested, (_, emit) => this._onCheckRequested(emit));
    this.on(AuthSignInRequested, (event, emit) => this._onSignInRequested(event, emit));
    this.on(AuthSignUpRequested, (event, emit) => this._onSignUpRequested(event, emit));
    this.on(AuthSignOutRequested, (_, emit) => this._onSignOutRequested(emit));
    this.on(AuthPasswordResetRequested, (event, emit) =>
      this._onPasswordResetRequested(event, emit),
    );
    this.on(AuthStateChanged, (event, emit) => emit(verdict(event.auth)));
    this._cancelAuthStateSubscription = this._subscribeToAuthState();
  }

  protected override async onClose(): Promise<void> {
    this._cancelAuthStateSubscription();
  }

  private _subscribeToAuthState(): () => void {
    let active = true;
    const forward = async () => {
      for await (const auth of this._authRepository.authStateChanges()) {
        if (!active) return;
        this.add(new AuthStateChanged(auth));
      }
    };
    void forward();
    return () => {
      active = false;
    };
  }

  private async _onCheckRequested(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthCheckLoading());
    const result = await this._authRepository.getCurrentAuth();
    emit(result.ok ? verdict(result.value) : new AuthUnauthenticated());
  }

  private async _onSignInRequested(
    event: AuthSignInRequested,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(new AuthLoading());
    const result = await this._authRepository.signInWithEmailAndPassword(
      event.username,
      event.password,
    );
    emit(result.ok ? new AuthAuthenticated(result.value) : new AuthFailure(result.failure.message));
  }

  private async _onSignUpRequested(
    event: AuthSignUpRequested,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(new AuthLoading());
    const result = await this._authRepository.signUpWithUsernameAndPassword(
      event.username,
      event.password,
    );
    emit(result.ok ? new AuthAuthenticated(result.value) : new AuthFailure(result.failure.message));
  }

  private async _onSignOutRequested(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const result = await this._authRepository.signOut();
    emit(result.ok ? new AuthUnauthenticated() : new AuthFailure(result.failure.message));
  }

  private async _onPasswordResetRequested(
    event: AuthPasswordResetRequested,
    emit: Emitter<AuthState>,
  ): Promise<void> {
    emit(new AuthLoading());
    const result = await this._authRepository.resetPassword(
      event.username,
      event.recoveryKey,
      event.newPassword,
    );
    emit(result.ok ? new AuthResetSuccess(result.value) : new AuthFailure(result.failure.message));
  }
}
