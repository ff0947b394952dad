import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

type Json = Record<string, unknown>;

export interface PaymentRequest {
  method: string;
  path: string;
  body: Json;
}

const fan = { id: 'f1', username: 'fan', displayName: 'Fan' };

function userOf(id: unknown): Json {
  return { id: String(id), username: `user_${String(id)}`, displayName: `User ${String(id)}` };
}

/**
 * A local backend for the payment sheets: creates pending subscriptions (`s1`, `s2`, …) and tips
 * (`t1`, …) with a wallet link, answers their verification "pending" until settled, and deletes
 * them while unpaid. Creation answers can be held back to stand for a request still in flight.
 */
export class PaymentTestServer {
  readonly requests: PaymentRequest[] = [];
  private readonly _records = new Map<string, Json>();
  private readonly _settled = new Set<string>();
  private readonly _failures = new Map<string, { status: number; message: string }>();
  private _holding = false;
  private readonly _held: (() => void)[] = [];
  private _created = 0;
  private _linkOf: (id: string) => string = (id) => `https://wallet.example/pay/${id}`;

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<PaymentTestServer> {
    const server = await startLocalServer();
    const instance = new PaymentTestServer(server);
    server.on('request', (req, res) => void instance._handle(req, res));
    return instance;
  }

  get apiBaseUrl(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/v1`;
  }

  /** Makes created records carry the link `linkOf` gives for their id. */
  linkWith(linkOf: (id: string) => string): void {
    this._linkOf = linkOf;
  }

  /** Holds back the answers to create requests until `release`. */
  hold(): void {
    this._holding = true;
  }

  release(): void {
    this._holding = false;
    this._held.splice(0).forEach((answer) => answer());
  }

  /** The wallet paid for the record: its verification now answers active or completed. */
  settle(id: string): void {
    this._settled.add(id);
  }

  /** Makes `<METHOD> <path>` fail with the status and message. */
  fail(route: string, status: number, message: string): void {
    this._failures.set(route, { status, message });
  }

  sent(method: string, path: string | RegExp): PaymentRequest[] {
    return this.requests.filter(
      (request) =>
        request.method === method &&
        (typeof path === 'string' ? request.path === path : path.test(request.path)),
    );
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\/api\/v1/, '');
    const request = {
      method: req.method ?? '',
      path,
      body: text ? (JSON.parse(text) as Json) : {},
    };
    this.requests.push(request);
    const failure = this._failures.get(`${request.method} ${path}`);
    const [status, body] = failure
      ? [failure.status, { message: failure.message }]
      : this._answer(request);
    const answer = () => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    const creates = request.method === 'POST' && (path === '/tips' || path.endsWith('/subscribe'));
    if (creates && this._holding) this._held.push(answer);
    else answer();
  }

  private _answer({ method, path, body }: PaymentRequest): [number, unknown] {
    if (method === 'POST' && /^\/subscriptions\/user\/[^/]+\/subscribe$/.test(path)) {
      return [201, this._create('s', this._subscription(body))];
    }
    if (method === 'POST' && path === '/tips') return [201, this._create('t', this._tip(body))];

    const match = /^\/(subscriptions|tips)\/([^/]+)(\/verify)?$/.exec(path);
    const record = match ? this._records.get(match[2]) : undefined;
    if (!match || !record) return [404, { message: `No ${method} ${path}` }];
    const [, family, id, verify] = match;
    const isSubscription = family === 'subscriptions';
    if (method === 'DELETE') {
      if (this._settled.has(id)) {
        const what = isSubscription ? 'A paid subscription' : 'A completed tip';
        return [400, { message: `${what} cannot be cancelled` }];
      }
      this._records.delete(id);
      return [200, isSubscription ? { success: true } : { ...record, status: 'failed' }];
    }
    const paid = this._settled.has(id);
    const current = paid
      ? { ...record, status: isSubscription ? 'active' : 'completed', solanaSignature: 'sig' }
      : record;
    if (!verify) return [200, current];
    const status = paid ? (isSubscription ? 'active' : 'completed') : 'pending';
    return [
      200,
      {
        status,
        signature: paid ? 'sig' : null,
        message: paid ? null : 'Waiting for payment',
        [isSubscription ? 'subscription' : 'tip']: current,
      },
    ];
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
