import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import type { TipRepositoryInterface } from '@/data/repositories/tip_repository';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import {
  PAYMENT_POLL_INTERVAL_MS,
  PAYMENT_POLL_MAX_DURATION_MS,
  PaymentPoller,
} from '@/blocs/payment_polling';
import {
  TipCancelRequested,
  type TipEvent,
  TipPaymentPollingStarted,
  TipPaymentPollingStopped,
  TipPaymentResumeRequested,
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

/** Added by the polling timer only. */
class _TipPaymentPollTick {
  constructor(readonly tipId: string) {}
}

function outcome<T>(result: Result<T>, success: (value: T) => TipState): TipState {
  return result.ok ? success(result.value) : new TipFailure(result.failure.message);
}

export class TipBloc extends Bloc<TipEvent | _TipPaymentPollTick, TipState> {
  private readonly poller: PaymentPoller<Tip, TipVerificationResult, TipState, Tip>;

  /** `pending` remembers the tip being paid across restarts. */
  constructor(repository: TipRepositoryInterface, pending: PendingPaymentStore) {
    super(new TipInitial());
    this.poller = new PaymentPoller(
      {
        verify: (id) => repository.verifyTipPayment(id),
        fetch: (id) => repository.getTipById(id),
        cancel: (id) => repository.cancelTip(id),
        recordOf: (verdict) => verdict.tip,
        isPaid: (verdict) => verdict.isCompleted,
        isExpired: (verdict) => verdict.isExpired,
        store: pending,
        states: {
          loading: () => new TipLoading(),
          cancelled: (tip) => new TipCancelled(tip),
          verifying: (id, attempt) => new TipPaymentVerifying(id, attempt),
          attemptOf: (state) => (state instanceof TipPaymentVerifying ? state.attempt : null),
          verified: (tip, signature) => new TipPaymentVerified(tip, signature),
          expired: (tip) => new TipPaymentExpired(tip),
          pending: (tip, message) => new TipPaymentPending(tip, message),
          failure: (message) => new TipFailure(message),
        },
      },
      this,
      (id) => this.add(new _TipPaymentPollTick(id)),
    );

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
    this.on(TipPaymentPollingStarted, (event, emit) =>
      this.poller.start(event.tipId, event.interval, event.maxDuration, emit),
    );
    this.on(_TipPaymentPollTick, (event, emit) => this.poller.onTick(event.tipId, emit));
    this.on(TipPaymentVerificationRequested, (event, emit) =>
      this.poller.verifyOnce(event.tipId, emit),
    );
    this.on(TipPaymentPollingStopped, () => this.poller.stop());
    this.on(TipPaymentResumeRequested, (_, emit) =>
      this.poller.resume(PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS, emit),
    );
    this.on(TipCancelRequested, (event, emit) => this.poller.cancel(event.tipId, emit));
  }

  protected override async onClose(): Promise<void> {
    this.poller.halt();
  }
}
