import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { AuthRepository } from '@/data/repositories/auth_repository';
import {
  RecoveryKeyCleared,
  RecoveryKeyRequested,
  type RecoveryKeyEvent,
} from './recovery_key_event';
import {
  RecoveryKeyFailure,
  RecoveryKeyInitial,
  RecoveryKeyLoaded,
  RecoveryKeyLoading,
  type RecoveryKeyState,
} from './recovery_key_state';

/**
 * The recovery key shown from the profile. A token alone does not reveal it: the backend wants
 * the current password each time, so the key is fetched when asked and dropped when cleared.
 */
export class RecoveryKeyBloc extends Bloc<RecoveryKeyEvent, RecoveryKeyState> {
  /** Counts clears, so that an answer arriving after one is dropped. */
  private _clears = 0;

  constructor(private readonly _authRepository: AuthRepository) {
    super(new RecoveryKeyInitial());
    this.on(RecoveryKeyRequested, (event, emit) => this._onRequested(event, emit));
    this.on(RecoveryKeyCleared, (_, emit) => {
      this._clears++;
      emit(new RecoveryKeyInitial());
    });
  }

  private async _onRequested(
    event: RecoveryKeyRequested,
    emit: Emitter<RecoveryKeyState>,
  ): Promise<void> {
    const clears = this._clears;
    emit(new RecoveryKeyLoading());
    const result = await this._authRepository.getRecoveryKey(event.password);
    if (clears !== this._clears) return;
    emit(
      result.ok
        ? new RecoveryKeyLoaded(result.value)
        : new RecoveryKeyFailure(result.failure.message),
    );
  }
}
