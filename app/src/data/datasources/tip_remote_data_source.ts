import type { ApiClient, JsonObject } from '@/core/config/api_client';
import { Tip, TipVerificationResult } from '@/data/models/tip_model';

export interface TipRemoteDataSource {
  getTipsSentByUser(userId: string): Promise<Tip[]>;
  getTipsReceivedByUser(userId: string): Promise<Tip[]>;
  sendTip(
    receiverId: string,
    postId: string | null,
    amount: number,
    currency: string,
  ): Promise<Tip>;
  verifyTipPayment(tipId: string): Promise<TipVerificationResult>;
  getTipById(tipId: string): Promise<Tip>;
  cancelTip(tipId: string): Promise<Tip>;
}

export class TipRemoteDataSourceImpl implements TipRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  async getTipsSentByUser(userId: string): Promise<Tip[]> {
    return readTips(await this.apiClient.get(`/tips/sent/${userId}`));
  }

  async getTipsReceivedByUser(userId: string): Promise<Tip[]> {
    return readTips(await this.apiClient.get(`/tips/received/${userId}`));
  }

  /** The sender is not sent: the backend takes it from the bearer token. */
  async sendTip(
    receiverId: string,
    postId: string | null,
    amount: number,
    currency: string,
  ): Promise<Tip> {
    const body: JsonObject = { receiverId, amount, currency };
    if (postId !== null) body.postId = postId;
    return Tip.fromJson(await this.apiClient.post('/tips', body));
  }

  async verifyTipPayment(tipId: string): Promise<TipVerificationResult> {
    return TipVerificationResult.fromJson(await this.apiClient.get(`/tips/${tipId}/verify`));
  }

  async getTipById(tipId: string): Promise<Tip> {
    return Tip.fromJson(await this.apiClient.get(`/tips/${tipId}`));
  }

  async cancelTip(tipId: string): Promise<Tip> {
    return Tip.fromJson(await this.apiClient.delete(`/tips/${tipId}`));
  }
}

function readTips(answer: unknown): Tip[] {
  if (!Array.isArray(answer)) {
    throw new TypeError(
      `Tips: expected a JSON list, got ${answer === null ? 'null' : typeof answer}`,
    );
  }
  return answer.map((entry: unknown) => Tip.fromJson(entry));
}
