import type { Result } from '@/core/result';
import type { SubscriptionRemoteDataSource } from '@/data/datasources/subscription_remote_data_source';
import type {
  Subscription,
  SubscriptionTier,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import { attempt } from './attempt';
import { PaymentRepository } from './payment_repository';

export class SubscriptionRepository extends PaymentRepository<
  Subscription,
  SubscriptionVerificationResult,
  SubscriptionRemoteDataSource
> {
  constructor(remote: SubscriptionRemoteDataSource) {
    super(remote, { record: 'Subscription', payee: 'Creator' });
  }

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
    return this.create((currency) =>
      this.remote.subscribeToCreator(userId, creatorId, tier, amount, currency),
    );
  }

  verifySubscriptionPayment(
    subscriptionId: string,
  ): Promise<Result<SubscriptionVerificationResult>> {
    return this.verify(subscriptionId);
  }

  getSubscriptionById(subscriptionId: string): Promise<Result<Subscription>> {
    return this.byId(subscriptionId);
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
