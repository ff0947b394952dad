import { PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS } from '@/blocs/payment_polling';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import {
  TipCancelRequested,
  TipPaymentPollingStarted,
  TipPaymentPollingStopped,
  TipPaymentVerificationRequested,
  TipSendRequested,
} from '@/blocs/tip/tip_event';
import {
  TipCancelled,
  TipCreatorSendSuccess,
  TipFailure,
  TipPaymentExpired,
  TipPaymentVerified,
  TipSendSuccess,
  type TipState,
} from '@/blocs/tip/tip_state';
import { useBloc } from '@/core/app_bloc_providers';
import { type PaymentSignal, usePaymentFlow } from './use_payment_flow';

export interface TipPayment {
  username: string;
  receiverId: string;
  /** The post the tip is given on; none for a tip to the creator directly. */
  postId?: string | null;
}

function signalOf(state: TipState, receiverId: string): PaymentSignal | null {
  if (state instanceof TipSendSuccess || state instanceof TipCreatorSendSuccess) {
    const { tip } = state;
    if (tip.receiverId !== receiverId) return null;
    return { kind: 'created', id: tip.id, paymentUrl: tip.hasPaymentUrl ? tip.paymentUrl : null };
  }
  if (state instanceof TipPaymentVerified) return { kind: 'verified', id: state.tip.id };
  if (state instanceof TipPaymentExpired) return { kind: 'expired', id: state.tip.id };
  if (state instanceof TipCancelled) return { kind: 'cancelled' };
  if (state instanceof TipFailure) return { kind: 'failed', message: state.message };
  return null;
}

/** A tip of `amount` to the receiver, paid in the wallet, through `TipBloc`. */
export function useTipPayment(payment: TipPayment, amount: number, close: () => void) {
  const bloc = useBloc(TipBloc);
  const { username, receiverId, postId = null } = payment;
  return usePaymentFlow(
    {
      source: bloc,
      read: (state) => signalOf(state, receiverId),
      request: () => bloc.add(new TipSendRequested({ receiverId, amount, postId })),
      startPolling: (id) =>
        bloc.add(
          new TipPaymentPollingStarted(id, PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS),
        ),
      verify: (id) => bloc.add(new TipPaymentVerificationRequested(id)),
      stopPolling: () => bloc.add(new TipPaymentPollingStopped()),
      cancel: (id) => bloc.add(new TipCancelRequested(id)),
    },
    { successMessage: `Tip sent to @${username}! 🎉`, close },
  );
}
