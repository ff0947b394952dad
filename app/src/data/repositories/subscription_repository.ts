import { ServerException } from '@/core/error/exceptions';
import {
  failureFromError,
  NotFoundFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import type { SubscriptionRemoteDataSource } from '@/data/datasources/subscription_remote_data_source';
import type {
  Subscription,
  SubscriptionTier,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import { attempt } from './attempt';

const PAYMENT_CURRENCY = 'USDC';

function subscribeFailure(error: unknown): Failure {
  if (error instanceof ServerException) {
    if (error.statusCode === 400) return new ValidationFailure(error.message);
    if (error.statusCode === 404) return new NotFoundFailure('Creator not found or has no wallet');
    if (error.statusCode === 422) return new ValidationFailure('Invalid subscription data');
  }
  return failureFromError(error);
}

function subscriptionNotFound(error: unknown): Failure {
  return error instanceof ServerException && error.statusCode === 404
    ? new NotFoundFailure('Subscription not found')
    : failureFromError(error);
}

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
