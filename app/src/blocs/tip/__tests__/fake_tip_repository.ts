import type { Result } from '@/core/result';
import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import type { TipRepositoryInterface } from '@/data/repositories/tip_repository';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';

type Method = keyof TipRepositoryInterface;
type Answer = (...args: never[]) => Result<unknown>;

/**
 * Records every call. A method with a standing answer in `answers` completes at once; any other
 * call is held until the test answers it.
 */
export class FakeTipRepository extends PendingCalls implements TipRepositoryInterface {
  readonly made: { method: Method; args: unknown[] }[] = [];
  readonly answers: { [M in Method]?: Answer } = {};

  /** The ids of the verifications asked for so far, in order. */
  get verified(): string[] {
    return this.made
      .filter((call) => call.method === 'verifyTipPayment')
      .map((call) => call.args[0] as string);
  }

  getTipsSentByUser(userId: string): Promise<Result<Tip[]>> {
    return this._call('getTipsSentByUser', [userId]);
  }

  getTipsReceivedByUser(userId: string): Promise<Result<Tip[]>> {
    return this._call('getTipsReceivedByUser', [userId]);
  }

  sendTip(receiverId: string, postId: string | null, amount: number): Promise<Result<Tip>> {
    return this._call('sendTip', [receiverId, postId, amount]);
  }

  verifyTipPayment(tipId: string): Promise<Result<TipVerificationResult>> {
    return this._call('verifyTipPayment', [tipId]);
  }

  getTipById(tipId: string): Promise<Result<Tip>> {
    return this._call('getTipById', [tipId]);
  }

  cancelTip(tipId: string): Promise<Result<Tip>> {
    return this._call('cancelTip', [tipId]);
  }

  private _call<T>(method: Method, args: unknown[]): Promise<Result<T>> {
    this.made.push({ method, args });
    const answer = this.answers[method] as ((...a: unknown[]) => Result<T>) | undefined;
    return answer ? Promise.resolve(answer(...args)) : this.hold(method, args);
  }
}
