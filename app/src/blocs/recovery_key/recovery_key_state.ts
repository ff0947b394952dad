export abstract class RecoveryKeyState {}

export class RecoveryKeyInitial extends RecoveryKeyState {}

export class RecoveryKeyLoading extends RecoveryKeyState {}

export class RecoveryKeyLoaded extends RecoveryKeyState {
  constructor(readonly recoveryKey: string) {
    super();
  }
}

export class RecoveryKeyFailure extends RecoveryKeyState {
  constructor(readonly message: string) {
    super();
  }
}
