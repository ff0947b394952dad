import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import type { TipRepositoryInterface } from '@/data/repositories/tip_repository';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { PaymentBloc } from '@/blocs/payment_bloc';
import {
  type TipEvent,
  tipPayment,
  TipSendRequested,
  TipsReceivedByUserLoadRequested,
  TipsSentByUserLoadRequested,
} from './tip_event';
import {
  ReceivedTipsLoaded,
  SentTipsLoaded,
  TipCreatorSendSuccess,
  TipInitial,
  TipLoading,
  tipPaymentStates,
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
        store: pending,
        states: tipPaymentStates,
      },
      tipPayment,
    );

    const loading = () => new TipLoading();
    this.onCall(
      TipsSentByUserLoadRequested,
      loading,
      (event) => repository.getTipsSentByUser(event.userId),
      (tips) => new SentTipsLoaded(tips),
    );
    this.onCall(
      TipsReceivedByUserLoadRequested,
      loading,
      (event) => repository.getTipsReceivedByUser(event.userId),
      (tips) => new ReceivedTipsLoaded(tips),
    );
    this.onCall(
      TipSendRequested,
      loading,
      (event) => repository.sendTip(event.receiverId, event.postId, event.amount),
      (tip, event) =>
        event.postId === null ? new TipCreatorSendSuccess(tip) : new TipSendSuccess(tip),
    );
  }
}
