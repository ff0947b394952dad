import type { ApiClient, JsonObject } from '@/core/config/api_client';
import { Tip, TipVerificationResult } from '@/data/models/tip_model';
import { PaymentRemoteDataSource } from './payment_remote_data_source';

export class TipRemoteDataSourceImpl extends PaymentRemoteDataSource<Tip, TipVerificationResult> {
  constructor(apiClient: ApiClient) {
    super(apiClient, {
      path: '/tips',
      listName: 'Tips',
      readRecord: (json) => Tip.fromJson(json),
      readVerdict: (json) => TipVerificationResult.fromJson(json),
    });
  }

  getTipsSentByUser(userId: string): Promise<Tip[]> {
    return this.list(`sent/${userId}`);
  }

  getTipsReceivedByUser(userId: string): Promise<Tip[]> {
    return this.list(`received/${userId}`);
  }

  /** The sender is not sent: the backend takes it from the bearer token. */
  sendTip(
    receiverId: string,
    postId: string | null,
    amount: number,
    currency: string,
  ): Promise<Tip> {
    const body: JsonObject = { receiverId, amount, currency };
    if (postId !== null) body.postId = postId;
    return this.record(this.apiClient.post('/tips', body));
  }

  cancelTip(tipId: string): Promise<Tip> {
    return this.record(this.apiClient.delete(`/tips/${tipId}`));
  }
}

/** The calls of `TipRemoteDataSourceImpl`, for code that accepts any implementation of them. */
export type TipRemoteDataSource = Pick<TipRemoteDataSourceImpl, keyof TipRemoteDataSourceImpl>;
