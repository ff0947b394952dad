import type { Server } from 'node:http';
import { jsonFields } from '@/test_support/request_body';
import {
  type CannedResponse,
  type RecordedRequest,
  refusal,
  RouteServer,
} from '@/test_support/route_server';

type Json = Record<string, unknown>;

const CREATE_SUBSCRIPTION = '/subscriptions/user/:id/subscribe';

const fan = { id: 'f1', username: 'fan', displayName: 'Fan' };

function userOf(id: unknown): Json {
  return { id: String(id), username: `user_${String(id)}`, displayName: `User ${String(id)}` };
}

/**
 * The payment sheets' endpoints on a route server: creates pending subscriptions (`s1`, `s2`, …)
 * and tips (`t1`, …) with a wallet link, answers their verification "pending" until settled, and
 * deletes them while unpaid.
 */
export class PaymentBackend extends RouteServer {
  private readonly _records = new Map<string, Json>();
  private readonly _settled = new Set<string>();
  private _created = 0;
  private _linkOf: (id: string) => string = (id) => `https://wallet.example/pay/${id}`;

  constructor(server: Server) {
    super(server);
    this.on('POST', CREATE_SUBSCRIPTION, (request) => ({
      status: 201,
      body: this._create('s', this._subscription(jsonFields(request))),
    }))
      .on('POST', '/tips', (request) => ({
        status: 201,
        body: this._create('t', this._tip(jsonFields(request))),
      }))
      .answer((request) => this._answer(request));
  }

  /** Makes created records carry the link `linkOf` gives for their id. */
  linkWith(linkOf: (id: string) => string): void {
    this._linkOf = linkOf;
  }

  /** Holds back the answers to create requests until the returned function is called. */
  holdCreates(): () => void {
    return this.hold(`POST ${CREATE_SUBSCRIPTION}`, 'POST /tips');
  }

  /** The wallet paid for the record: its verification now answers active or completed. */
  settle(id: string): void {
    this._settled.add(id);
  }

  private _answer({ method, path }: RecordedRequest): CannedResponse {
    const match = /^\/api\/v1\/(subscriptions|tips)\/([^/]+)(\/verify)?$/.exec(path);
    const record = match ? this._records.get(match[2]!) : undefined;
    if (!match || !record) return refusal(404, `No ${method} ${path}`);
    const [, family, id = '', verify] = match;
    const isSubscription = family === 'subscriptions';
    if (method === 'DELETE') {
      if (this._settled.has(id)) {
        const what = isSubscription ? 'A paid subscription' : 'A completed tip';
        return refusal(400, `${what} cannot be cancelled`);
      }
      this._records.delete(id);
      return { body: isSubscription ? { success: true } : { ...record, status: 'failed' } };
    }
    const paid = this._settled.has(id);
    const current = paid
      ? { ...record, status: isSubscription ? 'active' : 'completed', solanaSignature: 'sig' }
      : record;
    if (!verify) return { body: current };
    const status = paid ? (isSubscription ? 'active' : 'completed') : 'pending';
    return {
      body: {
        status,
        signature: paid ? 'sig' : null,
        message: paid ? null : 'Waiting for payment',
        [isSubscription ? 'subscription' : 'tip']: current,
      },
    };
  }

  private _create(prefix: string, record: Json): Json {
    this._created += 1;
    const id = `${prefix}${this._created}`;
    const created = { ...record, id, paymentUrl: this._linkOf(id) };
    this._records.set(id, created);
    return created;
  }

  private _subscription(body: Json): Json {
    return {
      subscriber: fan,
      creator: userOf(body.creatorId),
      startDate: '2024-05-01T00:00:00Z',
      expiryDate: '2024-06-01T00:00:00Z',
      status: 'pending',
      tier: body.tier,
      amount: body.amount,
      currency: body.currency,
    };
  }

  private _tip(body: Json): Json {
    return {
      senderId: fan.id,
      sender: fan,
      receiverId: body.receiverId,
      receiver: userOf(body.receiverId),
      amount: body.amount,
      currency: body.currency,
      postId: body.postId ?? null,
      timestamp: '2024-05-01T10:00:00Z',
      status: 'pending',
    };
  }
}
