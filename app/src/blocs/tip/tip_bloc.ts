import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import type { TipRepositoryInterface } from '@/data/repositories/tip_repository';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { PaymentBloc } from '@/blocs/payment_bloc';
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

export class TipBloc extends PaymentBloc<TipEvent, TipState, Tip, TipVerificationResult, Tip> {
  /** `pending` remembers the tip being paid across restarts. */
  constructor(repository: TipRepositoryInterface, pending: PendingPaymentStore) {
    super(
      new TipInitial(),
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
      {
        started: TipPaymentPollingStarted,
        stopped: TipPaymentPollingStopped,
        resume: TipPaymentResumeRequested,
        verification: TipPaymentVerificationRequested,
        cancel: TipCancelRequested,
      },
    );

    this.on(TipsSentByUserLoadRequested, async (event, emit) => {
      emit(new TipLoading());
      const result = await repository.getTipsSentByUser(event.userId);
      emit(this.outcome(result, (tips) => new SentTipsLoaded(tips)));
    });
    this.on(TipsReceivedByUserLoadRequested, async (event, emit) => {
      emit(new TipLoading());
      const result = await repository.getTipsReceivedByUser(event.userId);
      emit(this.outcome(result, (tips) => new ReceivedTipsLoaded(tips)));
    });
    this.on(TipSendRequested, async (event, emit) => {
      emit(new TipLoading());
      const result = await repository.sendTip(event.receiverId, event.postId, event.amount);
      emit(
        this.outcome(result, (tip) =>
          event.postId === null ? new TipCreatorSendSuccess(tip) : new TipSendSuccess(tip),
        ),
      );
    });
  }
}
