import type { ApiClient } from '@/core/config/api_client';
import {
  Subscription,
  SubscriptionVerificationResult,
  type SubscriptionTier,
} from '@/data/models/subscription_model';
import { PaymentRemoteDataSource } from './payment_remote_data_source';

export class SubscriptionRemoteDataSourceImpl extends PaymentRemoteDataSource<
  Subscription,
  SubscriptionVerificationResult
> {
  constructor(apiClient: ApiClient) {
    super(apiClient, {
      path: '/subscriptions',
      listName: 'Subscriptions',
      readRecord: (json) => Subscription.fromJson(json),
      readVerdict: (json) => SubscriptionVerificationResult.fromJson(json),
    });
  }

  getUserSubscriptions(userId: string): Promise<Subscription[]> {
    return this.list(`user/${userId}`);
  }

  getCreatorSubscribers(creatorId: string): Promise<Subscription[]> {
    return this.list(`creator/${creatorId}/subscribers`);
  }

  subscribeToCreator(
    userId: string,
    creatorId: string,
    tier: SubscriptionTier,
    amount: number,
    currency: string,
  ): Promise<Subscription> {
    const body = { creatorId, tier, amount, currency };
    return this.record(this.apiClient.post(`/subscriptions/user/${userId}/subscribe`, body));
  }

  async cancelSubscription(subscriptionId: string): Promise<void> {
    await this.apiClient.delete(`/subscriptions/${subscriptionId}`);
  }

  renewSubscription(subscriptionId: string): Promise<Subscription> {
    return this.record(this.apiClient.post(`/subscriptions/${subscriptionId}/renew`));
  }
}

/** The calls of `SubscriptionRemoteDataSourceImpl`, for code that accepts any implementation. */
export type SubscriptionRemoteDataSource = Pick<
  SubscriptionRemoteDataSourceImpl,
  keyof SubscriptionRemoteDataSourceImpl
>;
