import type { ApiClient } from '@/core/config/api_client';
import {
  Subscription,
  SubscriptionVerificationResult,
  type SubscriptionTier,
} from '@/data/models/subscription_model';

export interface SubscriptionRemoteDataSource {
  getUserSubscriptions(userId: string): Promise<Subscription[]>;
  getCreatorSubscribers(creatorId: string): Promise<Subscription[]>;
  subscribeToCreator(
    userId: string,
    creatorId: string,
    tier: SubscriptionTier,
    amount: number,
    currency: string,
  ): Promise<Subscription>;
  verifySubscriptionPayment(subscriptionId: string): Promise<SubscriptionVerificationResult>;
  getSubscriptionById(subscriptionId: string): Promise<Subscription>;
  cancelSubscription(subscriptionId: string): Promise<void>;
  renewSubscription(subscriptionId: string): Promise<Subscription>;
}

export class SubscriptionRemoteDataSourceImpl implements SubscriptionRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  async getUserSubscriptions(userId: string): Promise<Subscription[]> {
    return readSubscriptions(await this.apiClient.get(`/subscriptions/user/${userId}`));
  }

  async getCreatorSubscribers(creatorId: string): Promise<Subscription[]> {
    return readSubscriptions(
      await this.apiClient.get(`/subscriptions/creator/${creatorId}/subscribers`),
    );
  }

  async subscribeToCreator(
    userId: string,
    creatorId: string,
    tier: SubscriptionTier,
    amount: number,
    currency: string,
  ): Promise<Subscription> {
    const answer = await this.apiClient.post(`/subscriptions/user/${userId}/subscribe`, {
      creatorId,
      tier,
      amount,
      currency,
    });
    return Subscription.fromJson(answer);
  }

  async verifySubscriptionPayment(subscriptionId: string): Promise<SubscriptionVerificationResult> {
    const answer = await this.apiClient.get(`/subscriptions/${subscriptionId}/verify`);
    return SubscriptionVerificationResult.fromJson(answer);
  }

  async getSubscriptionById(subscriptionId: string): Promise<Subscription> {
    return Subscription.fromJson(await this.apiClient.get(`/subscriptions/${subscriptionId}`));
  }

  async cancelSubscription(subscriptionId: string): Promise<void> {
    await this.apiClient.delete(`/subscriptions/${subscriptionId}`);
  }

  async renewSubscription(subscriptionId: string): Promise<Subscription> {
    return Subscription.fromJson(
      await this.apiClient.post(`/subscriptions/${subscriptionId}/renew`),
    );
  }
}

function readSubscriptions(answer: unknown): Subscription[] {
  if (!Array.isArray(answer)) {
    throw new TypeError(
      `Subscriptions: expected a JSON list, got ${answer === null ? 'null' : typeof answer}`,
    );
  }
  return answer.map((entry: unknown) => Subscription.fromJson(entry));
}
