import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type {
  Subscription,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import type { SubscriptionRepositoryInterface } from '@/data/repositories/subscription_repository';
import type { PendingPaymentStore } from '@/data/services/pending_payment_store';
import {
  PAYMENT_POLL_INTERVAL_MS,
  PAYMENT_POLL_MAX_DURATION_MS,
  PaymentPoller,
} from '@/blocs/payment_polling';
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

/** Added by the polling timer only. */
class _SubscriptionPaymentPollTick {
  constructor(readonly subscriptionId: string) {}
}

function outcome<T>(
  result: Result<T>,
  success: (value: T) => SubscriptionState,
): SubscriptionState {
  return result.ok ? success(result.value) : new SubscriptionFailure(result.failure.message);
}

export class SubscriptionBloc extends Bloc<
  SubscriptionEvent | _SubscriptionPaymentPollTick,
  SubscriptionState
> {
  private readonly poller: PaymentPoller<
    Subscription,
    SubscriptionVerificationResult,
    SubscriptionState,
    void
  >;

  /** `pending` remembers the subscription being paid across restarts. */
  constructor(repository: SubscriptionRepositoryInterface, pending: PendingPaymentStore) {
    super(new SubscriptionInitial());
    this.poller = new PaymentPoller(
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
      this,
      (id) => this.add(new _SubscriptionPaymentPollTick(id)),
    );

    this.on(UserSubscriptionsLoadRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.getUserSubscriptions(event.userId);
      emit(outcome(result, (list) => new SubscriptionListLoaded(list)));
    });
    this.on(CreatorSubscribersLoadRequested, async (event, emit) => {
      emit(new CreatorSubscriptionLoading());
      const result = await repository.getCreatorSubscribers(event.creatorId);
      emit(outcome(result, (list) => new CreatorSubscriptionListLoaded(list)));
    });
    this.on(SubscribeToCreatorRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.subscribeToCreator(
        event.userId,
        event.creatorId,
        event.tier,
        event.amount,
      );
      emit(outcome(result, (subscription) => new SubscriptionCreated(subscription)));
    });
    this.on(SubscriptionPaymentPollingStarted, (event, emit) =>
      this.poller.start(event.subscriptionId, event.interval, event.maxDuration, emit),
    );
    this.on(_SubscriptionPaymentPollTick, (event, emit) =>
      this.poller.onTick(event.subscriptionId, emit),
    );
    this.on(SubscriptionPaymentVerificationRequested, (event, emit) =>
      this.poller.verifyOnce(event.subscriptionId, emit),
    );
    this.on(SubscriptionPaymentPollingStopped, () => this.poller.stop());
    this.on(SubscriptionPaymentResumeRequested, (_, emit) =>
      this.poller.resume(PAYMENT_POLL_INTERVAL_MS, PAYMENT_POLL_MAX_DURATION_MS, emit),
    );
    this.on(SubscriptionCancelRequested, (event, emit) =>
      this.poller.cancel(event.subscriptionId, emit),
    );
    this.on(SubscriptionRenewRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.renewSubscription(event.subscriptionId);
      emit(outcome(result, (subscription) => new SubscriptionRenewed(subscription)));
    });
  }

  protected override async onClose(): Promise<void> {
    this.poller.halt();
  }
}
