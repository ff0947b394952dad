import { Bloc, type Emitter } from '../../core/bloc/bloc';
import type { Result } from '../../core/result';
import {
  type Subscription,
  SubscriptionStatus,
  type SubscriptionVerificationResult,
} from '../../data/models/subscription_model';
import type { SubscriptionRepositoryInterface } from '../../data/repositories/subscription_repository';
import {
  CreatorSubscribersLoadRequested,
  SubscribeToCreatorRequested,
  SubscriptionCancelRequested,
  SubscriptionEvent,
  SubscriptionPaymentPollingStarted,
  SubscriptionPaymentPollingStopped,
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

type Emit = Emitter<SubscriptionState>;

/** Added by the polling timer only. */
class _SubscriptionPaymentPollTick extends SubscriptionEvent {
  constructor(readonly subscriptionId: string) {
    super();
  }
}

function outcome<T>(
  result: Result<T>,
  success: (value: T) => SubscriptionState,
): SubscriptionState {
  return result.ok ? success(result.value) : new SubscriptionFailure(result.failure.message);
}

function verified(
  verdict: SubscriptionVerificationResult,
  subscription: Subscription,
): SubscriptionPaymentVerified {
  return new SubscriptionPaymentVerified(
    subscription,
    verdict.signature ?? subscription.solanaSignature,
  );
}

/**
 * The record as it stands when polling gives up. A payment can settle after the last check, so an
 * active record is reported paid: calling it expired would invite the fan to pay a second time.
 */
function atDeadline(result: Result<Subscription>): SubscriptionState {
  return outcome(result, (subscription) =>
    subscription.status === SubscriptionStatus.active
      ? new SubscriptionPaymentVerified(subscription, subscription.solanaSignature)
      : new SubscriptionPaymentExpired(subscription),
  );
}

export class SubscriptionBloc extends Bloc<SubscriptionEvent, SubscriptionState> {
  private pollingTimer: ReturnType<typeof setInterval> | null = null;
  private pollingStartedAt: number | null = null;
  private pollingSubscriptionId: string | null = null;
  private maxPollingDuration: number | null = null;

  constructor(private readonly repository: SubscriptionRepositoryInterface) {
    super(new SubscriptionInitial());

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
    this.on(SubscriptionPaymentPollingStarted, (event, emit) => this._startPolling(event, emit));
    this.on(_SubscriptionPaymentPollTick, (event, emit) => this._onPollTick(event, emit));
    this.on(SubscriptionPaymentVerificationRequested, (event, emit) =>
      this._onVerificationRequested(event, emit),
    );
    this.on(SubscriptionPaymentPollingStopped, () => this._stopPolling());
    this.on(SubscriptionCancelRequested, async (event, emit) => {
      this._stopPolling();
      emit(new SubscriptionLoading());
      const result = await repository.cancelSubscription(event.subscriptionId);
      emit(outcome(result, () => new SubscriptionCanceled()));
    });
    this.on(SubscriptionRenewRequested, async (event, emit) => {
      emit(new SubscriptionLoading());
      const result = await repository.renewSubscription(event.subscriptionId);
      emit(outcome(result, (subscription) => new SubscriptionRenewed(subscription)));
    });
  }

  protected override async onClose(): Promise<void> {
    this._stopPolling();
  }

  private _startPolling(event: SubscriptionPaymentPollingStarted, emit: Emit): void {
    this._stopPolling();
    this.pollingSubscriptionId = event.subscriptionId;
    this.pollingStartedAt = Date.now();
    this.maxPollingDuration = event.maxDuration;
    emit(new SubscriptionPaymentVerifying(event.subscriptionId, 0));
    this.pollingTimer = setInterval(() => {
      if (this.isClosed || this.pollingSubscriptionId === null) return;
      this.add(new _SubscriptionPaymentPollTick(this.pollingSubscriptionId));
    }, event.interval);
  }

  private _stopPolling(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
    this.pollingStartedAt = null;
    this.pollingSubscriptionId = null;
    this.maxPollingDuration = null;
  }

  private async _onPollTick(event: _SubscriptionPaymentPollTick, emit: Emit): Promise<void> {
    const id = event.subscriptionId;
    if (this.pollingSubscriptionId !== id || this.pollingStartedAt === null) return;
    const polling = this.pollingTimer;

    if (
      this.maxPollingDuration !== null &&
      Date.now() - this.pollingStartedAt > this.maxPollingDuration
    ) {
      this._stopPolling();
      const fetched = await this.repository.getSubscriptionById(id);
      if (this.pollingTimer === null) emit(atDeadline(fetched));
      return;
    }

    const attempt = this.state instanceof SubscriptionPaymentVerifying ? this.state.attempt + 1 : 0;
    const result = await this.repository.verifySubscriptionPayment(id);
    // A check that comes back after its polling was stopped or replaced no longer speaks for it.
    if (this.pollingTimer !== polling) return;
    const verdict = result.ok ? result.value : null;
    if (verdict?.isActive && verdict.subscription) {
      this._stopPolling();
      emit(verified(verdict, verdict.subscription));
    } else if (verdict?.isPaymentExpired && verdict.subscription) {
      this._stopPolling();
      emit(new SubscriptionPaymentExpired(verdict.subscription));
    } else {
      emit(new SubscriptionPaymentVerifying(id, attempt));
    }
  }

  private async _onVerificationRequested(
    event: SubscriptionPaymentVerificationRequested,
    emit: Emit,
  ): Promise<void> {
    const id = event.subscriptionId;
    emit(new SubscriptionPaymentVerifying(id, 0));
    const result = await this.repository.verifySubscriptionPayment(id);
    if (!result.ok) {
      // While this payment is still polled, the next poll answers instead: a failure shown now
      // would put the subscribe button back in front of a fan who may already have paid.
      if (this.pollingSubscriptionId !== id) emit(new SubscriptionFailure(result.failure.message));
      return;
    }
    const verdict = result.value;
    const subscription = verdict.subscription;
    if (subscription === null) return;
    if (verdict.isActive) emit(verified(verdict, subscription));
    else if (verdict.isPaymentExpired) emit(new SubscriptionPaymentExpired(subscription));
    else emit(new SubscriptionPaymentPending(subscription, verdict.message));
  }
}
