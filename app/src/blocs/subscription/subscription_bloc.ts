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
  type SubscriptionEvent,
  subscriptionPayment,
  SubscriptionRenewRequested,
  UserSubscriptionsLoadRequested,
} from './subscription_event';
import {
  CreatorSubscriptionListLoaded,
  CreatorSubscriptionLoading,
  SubscriptionCreated,
  SubscriptionInitial,
  SubscriptionListLoaded,
  SubscriptionLoading,
  subscriptionPaymentStates,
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
        store: pending,
        states: subscriptionPaymentStates,
      },
      subscriptionPayment,
    );

    const loading = () => new SubscriptionLoading();
    this.onCall(
      UserSubscriptionsLoadRequested,
      loading,
      (event) => repository.getUserSubscriptions(event.userId),
      (list) => new SubscriptionListLoaded(list),
    );
    this.onCall(
      CreatorSubscribersLoadRequested,
      () => new CreatorSubscriptionLoading(),
      (event) => repository.getCreatorSubscribers(event.creatorId),
      (list) => new CreatorSubscriptionListLoaded(list),
    );
    this.onCall(
      SubscribeToCreatorRequested,
      loading,
      (event) =>
        repository.subscribeToCreator(event.userId, event.creatorId, event.tier, event.amount),
      (subscription) => new SubscriptionCreated(subscription),
    );
    this.onCall(
      SubscriptionRenewRequested,
      loading,
      (event) => repository.renewSubscription(event.subscriptionId),
      (subscription) => new SubscriptionRenewed(subscription),
    );
  }
}
