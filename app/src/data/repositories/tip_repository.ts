import type { Result } from '@/core/result';
import type { TipRemoteDataSource } from '@/data/datasources/tip_remote_data_source';
import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import { attempt, notFoundAs, paymentCreationFailure, refusedWithMessage } from './attempt';

const PAYMENT_CURRENCY = 'USDC';

const sendFailure = paymentCreationFailure(
  'Receiver not found or has no wallet',
  'Invalid tip data',
);
const tipNotFound = notFoundAs('Tip not found');

export class TipRepository {
  constructor(private readonly remote: TipRemoteDataSource) {}

  getTipsSentByUser(userId: string): Promise<Result<Tip[]>> {
    return attempt(() => this.remote.getTipsSentByUser(userId));
  }

  getTipsReceivedByUser(userId: string): Promise<Result<Tip[]>> {
    return attempt(() => this.remote.getTipsReceivedByUser(userId));
  }

  sendTip(receiverId: string, postId: string | null, amount: number): Promise<Result<Tip>> {
    return attempt(
      () => this.remote.sendTip(receiverId, postId, amount, PAYMENT_CURRENCY),
      sendFailure,
    );
  }

  verifyTipPayment(tipId: string): Promise<Result<TipVerificationResult>> {
    return attempt(() => this.remote.verifyTipPayment(tipId), tipNotFound);
  }

  getTipById(tipId: string): Promise<Result<Tip>> {
    return attempt(() => this.remote.getTipById(tipId), tipNotFound);
  }

  cancelTip(tipId: string): Promise<Result<Tip>> {
    return attempt(() => this.remote.cancelTip(tipId), refusedWithMessage);
  }
}

/** The operations of `TipRepository`, for code that accepts any implementation of them. */
export type TipRepositoryInterface = Pick<TipRepository, keyof TipRepository>;
