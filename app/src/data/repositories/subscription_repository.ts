import type { Result } from '@/core/result';
import type { SubscriptionRemoteDataSource } from '@/data/datasources/subscription_remote_data_source';
import type {
  Subscription,
  SubscriptionTier,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import { attempt, notFoundAs, paymentCreationFailure } from './attempt';

const PAYMENT_CURRENCY = 'USDC';

const subscribeFailure = paymentCreationFailure(
  'Creator not found or has no wallet',
  'Invalid subscription data',
);
const subscriptionNotFound = notFoundAs('Subscription not found');

export class SubscriptionRepository {
  constructor(private readonly remote: SubscriptionRemoteDataSource) {}

  getUserSubscriptions(userId: string): Promise<Result<Subscription[]>> {
    return attempt(() => this.remote.getUserSubscriptions(userId));
  }

  getCreatorSubscribers(creatorId: string): Promise<Result<Subscription[]>> {
    return attempt(() => this.remote.getCreatorSubscribers(creatorId));
  }

  subscribeToCreator(
    userId: string,
    creatorId: string,
    tier: SubscriptionTier,
    amount: number,
  ): Promise<Result<Subscription>> {
    return attempt(
      () => this.remote.subscribeToCreator(userId, creatorId, tier, amount, PAYMENT_CURRENCY),
      subscribeFailure,
    );
  }

  verifySubscriptionPayment(
    subscriptionId: string,
  ): Promise<Result<SubscriptionVerificationResult>> {
    return attempt(
      () => this.remote.verifySubscriptionPayment(subscriptionId),
      subscriptionNotFound,
    );
  }

  getSubscriptionById(subscriptionId: string): Promise<Result<Subscription>> {
    return attempt(() => this.remote.getSubscriptionById(subscriptionId), subscriptionNotFound);
  }

  cancelSubscription(subscriptionId: string): Promise<Result<void>> {
    return attempt(() => this.remote.cancelSubscription(subscriptionId));
  }

  renewSubscription(subscriptionId: string): Promise<Result<Subscription>> {
    return attempt(() => this.remote.renewSubscription(subscriptionId));
  }
}

/** The operations of `SubscriptionRepository`, for code that accepts any implementation of them. */
export type SubscriptionRepositoryInterface = Pick<
  SubscriptionRepository,
  keyof SubscriptionRepository
>;
