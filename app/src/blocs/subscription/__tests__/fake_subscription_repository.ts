import type { Result } from '@/core/result';
import type {
  Subscription,
  SubscriptionTier,
  SubscriptionVerificationResult,
} from '@/data/models/subscription_model';
import type { SubscriptionRepositoryInterface } from '@/data/repositories/subscription_repository';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';

type Method = keyof SubscriptionRepositoryInterface;
type Answer = (...args: never[]) => Result<unknown>;

/**
 * Records every call. A method with a standing answer in `answers` completes at once; any other
 * call is held until the test answers it.
 */
export class FakeSubscriptionRepository
  extends PendingCalls
  implements SubscriptionRepositoryInterface
{
  readonly made: { method: Method; args: unknown[] }[] = [];
  readonly answers: { [M in Method]?: Answer } = {};

  /** The ids of the verifications asked for so far, in order. */
  get verified(): string[] {
    return this.made
      .filter((call) => call.method === 'verifySubscriptionPayment')
      .map((call) => call.args[0] as string);
  }

  getUserSubscriptions(userId: string): Promise<Result<Subscription[]>> {
    return this._call('getUserSubscriptions', [userId]);
  }

  getCreatorSubscribers(creatorId: string): Promise<Result<Subscription[]>> {
    return this._call('getCreatorSubscribers', [creatorId]);
  }

  subscribeToCreator(
    userId: string,
    creatorId: string,
    tier: SubscriptionTier,
    amount: number,
  ): Promise<Result<Subscription>> {
    return this._call('subscribeToCreator', [userId, creatorId, tier, amount]);
  }

  verifySubscriptionPayment(
    subscriptionId: string,
  ): Promise<Result<SubscriptionVerificationResult>> {
    return this._call('verifySubscriptionPayment', [subscriptionId]);
  }

  getSubscriptionById(subscriptionId: string): Promise<Result<Subscription>> {
    return this._call('getSubscriptionById', [subscriptionId]);
  }

  cancelSubscription(subscriptionId: string): Promise<Result<void>> {
    return this._call('cancelSubscription', [subscriptionId]);
  }

  renewSubscription(subscriptionId: string): Promise<Result<Subscription>> {
    return this._call('renewSubscription', [subscriptionId]);
  }

  private _call<T>(method: Method, args: unknown[]): Promise<Result<T>> {
    this.made.push({ method, args });
    const answer = this.answers[method] as ((...a: unknown[]) => Result<T>) | undefined;
    return answer ? Promise.resolve(answer(...args)) : this.hold(method, args);
  }
}
