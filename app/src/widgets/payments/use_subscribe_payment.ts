import { PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS } from '@/blocs/payment_polling';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  SubscribeToCreatorRequested,
  SubscriptionCancelRequested,
  SubscriptionPaymentPollingStarted,
  SubscriptionPaymentPollingStopped,
  SubscriptionPaymentVerificationRequested,
} from '@/blocs/subscription/subscription_event';
import {
  SubscriptionCanceled,
  SubscriptionCreated,
  SubscriptionFailure,
  SubscriptionPaymentExpired,
  SubscriptionPaymentVerified,
  type SubscriptionState,
} from '@/blocs/subscription/subscription_state';
import { useBloc } from '@/core/app_bloc_providers';
import { SubscriptionTier } from '@/data/models/subscription_model';
import { type PaymentSignal, usePaymentFlow } from './use_payment_flow';

export interface SubscribePayment {
  username: string;
  creatorId: string;
  /** The subscribing, signed-in user. */
  userId: string;
  subscriptionAmount: number;
}

function signalOf(state: SubscriptionState, creatorId: string): PaymentSignal | null {
  if (state instanceof SubscriptionCreated) {
    const { subscription } = state;
    if (subscription.creator.id !== creatorId) return null;
    return {
      kind: 'created',
      id: subscription.id,
      paymentUrl: state.requiresSolanaPayment ? subscription.paymentUrl : null,
    };
  }
  if (state instanceof SubscriptionPaymentVerified) {
    return { kind: 'verified', id: state.subscription.id };
  }
  if (state instanceof SubscriptionPaymentExpired) {
    return { kind: 'expired', id: state.subscription.id };
  }
  if (state instanceof SubscriptionCanceled) return { kind: 'cancelled' };
  if (state instanceof SubscriptionFailure) return { kind: 'failed', message: state.message };
  return null;
}

/** A one-month subscription to the creator, paid in the wallet, through `SubscriptionBloc`. */
export function useSubscribePayment(payment: SubscribePayment, close: () => void) {
  const bloc = useBloc(SubscriptionBloc);
  const { username, creatorId, userId, subscriptionAmount } = payment;
  return usePaymentFlow(
    {
      source: bloc,
      read: (state) => signalOf(state, creatorId),
      request: () =>
        bloc.add(
          new SubscribeToCreatorRequested({
            userId,
            creatorId,
            tier: SubscriptionTier.monthly,
            amount: subscriptionAmount,
          }),
        ),
      startPolling: (id) =>
        bloc.add(
          new SubscriptionPaymentPollingStarted(
            id,
            PAYMENT_POLL_INTERVAL_MS,
            PAYMENT_POLL_MAX_DURATION_MS,
          ),
        ),
      verify: (id) => bloc.add(new SubscriptionPaymentVerificationRequested(id)),
      stopPolling: () => bloc.add(new SubscriptionPaymentPollingStopped()),
      cancel: (id) => bloc.add(new SubscriptionCancelRequested(id)),
    },
    { successMessage: `Subscribed to @${username}! 🎉`, close },
  );
}
