export abstract class RecoveryKeyEvent {}

/** Asks for the signed-in user's recovery key with the current password. */
export class RecoveryKeyRequested extends RecoveryKeyEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** Forgets a shown key, so that it stays in memory only while its screen is open. */
export class RecoveryKeyCleared extends RecoveryKeyEvent {}
