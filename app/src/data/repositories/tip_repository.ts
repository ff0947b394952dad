import { ServerException } from '@/core/error/exceptions';
import {
  failureFromError,
  NotFoundFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import type { TipRemoteDataSource } from '@/data/datasources/tip_remote_data_source';
import type { Tip, TipVerificationResult } from '@/data/models/tip_model';
import { attempt } from './attempt';

const PAYMENT_CURRENCY = 'USDC';

function sendFailure(error: unknown): Failure {
  if (error instanceof ServerException) {
    if (error.statusCode === 400) return new ValidationFailure(error.message);
    if (error.statusCode === 404) return new NotFoundFailure('Receiver not found or has no wallet');
    if (error.statusCode === 422) return new ValidationFailure('Invalid tip data');
  }
  return failureFromError(error);
}

function tipNotFound(error: unknown): Failure {
  return error instanceof ServerException && error.statusCode === 404
    ? new NotFoundFailure('Tip not found')
    : failureFromError(error);
}

function cancelFailure(error: unknown): Failure {
  return error instanceof ServerException && error.statusCode === 400
    ? new ValidationFailure(error.message)
    : failureFromError(error);
}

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
    return attempt(() => this.remote.cancelTip(tipId), cancelFailure);
  }
}

/** The operations of `TipRepository`, for code that accepts any implementation of them. */
export type TipRepositoryInterface = Pick<TipRepository, keyof TipRepository>;
