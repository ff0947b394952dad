import type {
  Subscription,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import type { SubscriptionRepositoryInterface } from '@/data/repositories/subscription_repository';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import { PaymentBloc } from '@/blocs/payment_bloc';
import {
  CreatorSubscribersLoadRequested,
  SubscribeToCreatorRequested,
  SubscriptionCancelRequested,
  type SubscriptionEvent,
  SubscriptionPaymentPollingStarted,
  SubscriptionPaymentPollingStopped,
  SubscriptionPaymentResumeRequested,
  SubscriptionPaymentVerificationRequested,
  SubscriptionRenewRequested,
  UserSubscriptionsLoadRequested,
} from './subscription_event';
import {
  CreatorSubscriptionListLoaded,
  CreatorSubscriptionLoading,
  SubscriptionCanceled,
  SubscriptionCreated,
  SubscriptionFailure,
  SubscriptionInitial,
  SubscriptionListLoaded,
  SubscriptionLoading,
  SubscriptionPaymentExpired,
  SubscriptionPaymentPending,
  SubscriptionPaymentVerified,
  SubscriptionPaymentVerifying,
  SubscriptionRenewed,
  type SubscriptionState,
} from './subscription_state';

export class SubscriptionBloc extends PaymentBloc<
  SubscriptionEvent,
  SubscriptionState,
  Subscription,
  SubscriptionVerificationResult,
  void
> {
  /** `pending` remembers the subscription being paid across restarts. */
  constructor(repository: SubscriptionRepositoryInterface, pending: PendingPaymentStore) {
    super(
      new SubscriptionInitial(),
      {
        verify: (id) => repository.verifySubscriptionPayment(id),
        fetch: (id) => repository.getSubscriptionById(id),
        cancel: (id) => repository.cancelSubscription(id),
        recordOf: (verdict) => verdict.subscription,
        isPaid: (verdict) => verdict.isActive,
        isExpired: (verdict) => verdict.isPaymentExpired,
        store: pending,
        states: {
          loading: () => new SubscriptionLoading(),
          cancelled: () => new SubscriptionCanceled(),
          verifying: (id, attempt) => new SubscriptionPaymentVerifying(id, attempt),
          attemptOf: (state) =>
            state instanceof SubscriptionPaymentVerifying ? state.attempt : null,
          verified: (subscription, signature) =>
            new SubscriptionPaymentVerified(subscription, signature),
          expired: (subscription) => new SubscriptionPaymentExpired(subscription),
          pending: (subscription, message) => new SubscriptionPaymentPending(subscription, message),
          failure: (message) => new SubscriptionFailure(message),
        },
      },
      {
        started: SubscriptionPaymentPollingStarted,
        stopped: SubscriptionPaymentPollingStopped,
        resume: SubscriptionPaymentResumeRequested,
        verification: SubscriptionPaymentVerificationRequested,
        cancel: SubscriptionCancelRequested,
      },
    );

    this.on(UserSubscriptionsLoadRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.getUserSubscriptions(event.userId);
      emit(this.outcome(result, (list) => new SubscriptionListLoaded(list)));
    });
    this.on(CreatorSubscribersLoadRequested, async (event, emit) => {
      emit(new CreatorSubscriptionLoading());
      const result = await repository.getCreatorSubscribers(event.creatorId);
      emit(this.outcome(result, (list) => new CreatorSubscriptionListLoaded(list)));
    });
    this.on(SubscribeToCreatorRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.subscribeToCreator(
        event.userId,
        event.creatorId,
        event.tier,
        event.amount,
      );
      emit(this.outcome(result, (subscription) => new SubscriptionCreated(subscription)));
    });
    this.on(SubscriptionRenewRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.renewSubscription(event.subscriptionId);
      emit(this.outcome(result, (subscription) => new SubscriptionRenewed(subscription)));
    });
  }
}
