import type { Result } from '@/core/result';
import type { TipRemoteDataSource } from '@/data/datasources/tip_remote_data_source';
import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import { attempt, refusedWithMessage } from './attempt';
import { PaymentRepository } from './payment_repository';

export class TipRepository extends PaymentRepository<
  Tip,
  TipVerificationResult,
  TipRemoteDataSource
> {
  constructor(remote: TipRemoteDataSource) {
    super(remote, { record: 'Tip', payee: 'Receiver' });
  }

  getTipsSentByUser(userId: string): Promise<Result<Tip[]>> {
    return attempt(() => this.remote.getTipsSentByUser(userId));
  }

  getTipsReceivedByUser(userId: string): Promise<Result<Tip[]>> {
    return attempt(() => this.remote.getTipsReceivedByUser(userId));
  }

  sendTip(receiverId: string, postId: string | null, amount: number): Promise<Result<Tip>> {
    return this.create((currency) => this.remote.sendTip(receiverId, postId, amount, currency));
  }

  verifyTipPayment(tipId: string): Promise<Result<TipVerificationResult>> {
    return this.verify(tipId);
  }

  getTipById(tipId: string): Promise<Result<Tip>> {
    return this.byId(tipId);
  }

  cancelTip(tipId: string): Promise<Result<Tip>> {
    return attempt(() => this.remote.cancelTip(tipId), refusedWithMessage);
  }
}

/** The operations of `TipRepository`, for code that accepts any implementation of them. */
export type TipRepositoryInterface = Pick<TipRepository, keyof TipRepository>;
