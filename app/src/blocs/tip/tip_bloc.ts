import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { Result } from '../../core/result';
import { type Tip, TipStatus, type TipVerificationResult } from '../../data/models/tip_model';
import type { TipRepositoryInterface } from '../../data/repositories/tip_repository';
import {
  TipCancelRequested,
  TipEvent,
  TipPaymentPollingStarted,
  TipPaymentPollingStopped,
  TipPaymentVerificationRequested,
  TipSendRequested,
  TipsReceivedByUserLoadRequested,
  TipsSentByUserLoadRequested,
} from './tip_event';
import {
  ReceivedTipsLoaded,
  SentTipsLoaded,
  TipCancelled,
  TipCreatorSendSuccess,
  TipFailure,
  TipInitial,
  TipLoading,
  TipPaymentExpired,
  TipPaymentPending,
  TipPaymentVerified,
  TipPaymentVerifying,
  TipSendSuccess,
  type TipState,
} from './tip_state';

type Emit = Emitter<TipState>;

/** Added by the polling timer only. */
class _TipPaymentPollTick extends TipEvent {
  constructor(readonly tipId: string) {
    super();
  }
}

function outcome<T>(result: Result<T>, success: (value: T) => TipState): TipState {
  return result.ok ? success(result.value) : new TipFailure(result.failure.message);
}

function verified(verdict: TipVerificationResult, tip: Tip): TipPaymentVerified {
  return new TipPaymentVerified(tip, verdict.signature ?? tip.solanaSignature);
}

/**
 * The tip as it stands when polling gives up. A payment can settle after the last check, so a
 * completed tip is reported paid: calling it expired would invite the fan to pay a second time.
 */
function atDeadline(result: Result<Tip>): TipState {
  return outcome(result, (tip) =>
    tip.status === TipStatus.completed
      ? new TipPaymentVerified(tip, tip.solanaSignature)
      : new TipPaymentExpired(tip),
  );
}

export class TipBloc extends Bloc<TipEvent, TipState> {
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  private pollingStartedAt: number | null = null;
  private pollingTipId: string | null = null;
  private maxPollingDuration: number | null = null;

  constructor(private readonly repository: TipRepositoryInterface) {
    super(new TipInitial());

    this.on(TipsSentByUserLoadRequested, async (event, emit) => {
      emit(new TipLoading());
      const result = await repository.getTipsSentByUser(event.userId);
      emit(outcome(result, (tips) => new SentTipsLoaded(tips)));
    });
    this.on(TipsReceivedByUserLoadRequested, async (event, emit) => {
      emit(new TipLoading());
      const result = await repository.getTipsReceivedByUser(event.userId);
      emit(outcome(result, (tips) => new ReceivedTipsLoaded(tips)));
    });
    this.on(TipSendRequested, async (event, emit) => {
      emit(new TipLoading());
      const result = await repository.sendTip(event.receiverId, event.postId, event.amount);
      emit(
        outcome(result, (tip) =>
          event.postId === null ? new TipCreatorSendSuccess(tip) : new TipSendSuccess(tip),
        ),
      );
    });
    this.on(TipPaymentPollingStarted, (event, emit) => this._startPolling(event, emit));
    this.on(_TipPaymentPollTick, (event, emit) => this._onPollTick(event, emit));
    this.on(TipPaymentVerificationRequested, (event, emit) =>
      this._onVerificationRequested(event, emit),
    );
    this.on(TipPaymentPollingStopped, () => this._stopPolling());
    this.on(TipCancelRequested, async (event, emit) => {
      this._stopPolling();
      emit(new TipLoading());
      const result = await repository.cancelTip(event.tipId);
      emit(outcome(result, (tip) => new TipCancelled(tip)));
    });
  }

  protected override async onClose(): Promise<void> {
    this._stopPolling();
  }

  private _startPolling(event: TipPaymentPollingStarted, emit: Emit): void {
    this._stopPolling();
    this.pollingTipId = event.tipId;
    this.pollingStartedAt = Date.now();
    this.maxPollingDuration = event.maxDuration;
    emit(new TipPaymentVerifying(event.tipId, 0));
    this.pollingTimer = setInterval(() => {
      if (this.isClosed || this.pollingTipId === null) return;
      this.add(new _TipPaymentPollTick(this.pollingTipId));
    }, event.interval);
  }

  private _stopPolling(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
    this.pollingStartedAt = null;
    this.pollingTipId = null;
    this.maxPollingDuration = null;
  }

  private async _onPollTick(event: _TipPaymentPollTick, emit: Emit): Promise<void> {
    const id = event.tipId;
    if (this.pollingTipId !== id || this.pollingStartedAt === null) return;
    const polling = this.pollingTimer;

    if (
      this.maxPollingDuration !== null &&
      Date.now() - this.pollingStartedAt > this.maxPollingDuration
    ) {
      this._stopPolling();
      const fetched = await this.repository.getTipById(id);
      if (this.pollingTimer === null) emit(atDeadline(fetched));
      return;
    }

    const attempt = this.state instanceof TipPaymentVerifying ? this.state.attempt + 1 : 0;
    const result = await this.repository.verifyTipPayment(id);
    // A check that comes back after its polling was stopped or replaced no longer speaks for it.
    if (this.pollingTimer !== polling) return;
    const verdict = result.ok ? result.value : null;
    if (verdict?.isCompleted && verdict.tip) {
      this._stopPolling();
      emit(verified(verdict, verdict.tip));
    } else if (verdict?.isExpired && verdict.tip) {
      this._stopPolling();
      emit(new TipPaymentExpired(verdict.tip));
    } else {
      emit(new TipPaymentVerifying(id, attempt));
    }
  }

  private async _onVerificationRequested(
    event: TipPaymentVerificationRequested,
    emit: Emit,
  ): Promise<void> {
    const id = event.tipId;
    emit(new TipPaymentVerifying(id, 0));
    const result = await this.repository.verifyTipPayment(id);
    if (!result.ok) {
      // While this payment is still polled, the next poll answers instead: a failure shown now
      // would put the send button back in front of a fan who may already have paid.
      if (this.pollingTipId !== id) emit(new TipFailure(result.failure.message));
      return;
    }
    const verdict = result.value;
    const tip = verdict.tip;
    if (tip === null) return;
    if (verdict.isCompleted) emit(verified(verdict, tip));
    else if (verdict.isExpired) emit(new TipPaymentExpired(tip));
    else emit(new TipPaymentPending(tip, verdict.message));
  }
}
