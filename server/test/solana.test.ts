import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  call,
  makeCreator,
  signUp,
  storedRows,
  startServer,
  type TestServer,
  uniqueName,
  updateStored,
} from './helpers.js';

const fixture = JSON.parse(
  fs.readFileSync(new URL('./fixtures/solana-rpc.json', import.meta.url), 'utf8'),
);

type Recorded = (typeof fixture)['paid'];

/** A stand-in Solana RPC node replaying recorded answers. */
class FakeRpc {
  server = http.createServer((req, res) => this.handle(req, res));
  /** reference -> recorded transfers whose answers are served once the payment "lands". */
  landed = new Map<string, Recorded>();
  /** `failing`: answers 503; `hanging`: never answers. */
  mode: 'up' | 'failing' | 'hanging' = 'up';
  calls: string[] = [];
  url = '';

  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close() {
    this.server.closeAllConnections();
    this.server.close();
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const rpc = JSON.parse(body) as { id: number; method: string; params: unknown[] };
      this.calls.push(rpc.method);
      if (this.mode === 'hanging') return;
      if (this.mode === 'failing') {
        res.writeHead(503).end('unavailable');
        return;
      }
      let result: unknown = null;
      if (rpc.method === 'getSignaturesForAddress') {
        result = this.landed.get(rpc.params[0] as string)?.signatures ?? [];
      } else if (rpc.method === 'getTransaction') {
        const all = [...this.landed.values()].flatMap((t) => t.transactions);
        result = all.find((t) => t.signature === rpc.params[0])?.transaction ?? null;
      }
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ jsonrpc: '2.0', id: rpc.id, result }));
    });
  }
}

describe('solana payment network (recorded RPC answers)', () => {
  const rpc = new FakeRpc();
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  before(async () => {
    await rpc.start();
    s = await startServer({
      paymentMode: 'solana',
      solanaRpcUrl: rpc.url,
      rateLimitMax: 1000,
      paymentSweepSeconds: 0,
    });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    await makeCreator(s.api, creator, 9.99, 5);
  });
  after(async () => {
    await s.close();
    rpc.close();
  });

  /** A tip, from a fan of its own, whose Solana Pay reference is the one of a recorded transfer. */
  async function tipWithReference(reference: string, amount = 5) {
    const tipper = await signUp(s.api, uniqueName('tipper'));
    const res = await call(s.api, 'POST', '/tips', {
      token: tipper.token,
      body: { receiverId: creator.id, amount, currency: 'USDC' },
    });
    assert.equal(res.status, 201);
    await updateStored(s.app, 'tips', { reference }, { id: res.body.id });
    return { ...res.body, token: tipper.token };
  }

  it('builds Solana Pay transfer-request links in USDC', async () => {
    const sub = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
      token: fan.token,
      body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' },
    });
    assert.equal(sub.status, 201);
    const url = new URL(sub.body.paymentUrl);
    assert.equal(url.protocol, 'solana:');
    assert.equal(url.pathname, fixture.recipient);
    assert.equal(url.searchParams.get('amount'), '9.99');
    assert.equal(url.searchParams.get('spl-token'), fixture.mint);
    assert.equal(url.searchParams.get('reference'), sub.body.solanaReference);
    assert.equal(url.searchParams.get('label'), 'Zelvora');
    assert.ok(
      sub.body.paymentUrl.startsWith(
        `solana:${fixture.recipient}?amount=9.99&spl-token=${fixture.mint}&reference=${sub.body.solanaReference}&label=Zelvora`,
      ),
    );
    assert.equal((await fetch(`${s.url}/dev-wallet/pay/${sub.body.solanaReference}`)).status, 404);
  });

  it('stays pending until the transfer is found, then completes with its signature', async () => {
    const tip = await tipWithReference(fixture.paid.reference);
    const before = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: tip.token });
    assert.equal(before.body.status, 'pending');
    rpc.landed.set(fixture.paid.reference, fixture.paid);
    const after = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: tip.token });
    assert.equal(after.body.status, 'completed', JSON.stringify(after.body));
    assert.equal(after.body.signature, fixture.paid.signature);
    assert.equal(after.body.tip.solanaSignature, fixture.paid.signature);
    assert.ok(rpc.calls.includes('getTransaction'));
    const again = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: tip.token });
    assert.equal(again.body.status, 'completed');
  });

  it('does not accept a transfer of too little, and treats an unreachable node as still pending', async () => {
    const tip = await tipWithReference(fixture.short.reference);
    rpc.landed.set(fixture.short.reference, fixture.short);
    const short = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: tip.token });
    assert.equal(short.body.status, 'pending');
    assert.match(short.body.message, /does not match/);

    const other = await call(s.api, 'POST', '/tips', {
      token: fan.token,
      body: { receiverId: creator.id, amount: 5, currency: 'USDC' },
    });
    rpc.mode = 'failing';
    try {
      const down = await call(s.api, 'GET', `/tips/${other.body.id}/verify`, { token: fan.token });
      assert.equal(down.status, 200);
      assert.equal(down.body.status, 'pending');
      assert.match(down.body.message, /Could not reach/);
    } finally {
      rpc.mode = 'up';
    }
  });

  it('checks every transaction on the reference: a failed or short first attempt does not block a valid later one', async () => {
    for (const recorded of [fixture.failedThenPaid, fixture.shortThenPaid]) {
      const tip = await tipWithReference(recorded.reference);
      rpc.landed.set(recorded.reference, recorded);
      const verdict = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: tip.token });
      assert.equal(verdict.body.status, 'completed', JSON.stringify(verdict.body));
      assert.equal(verdict.body.signature, recorded.signature);
      assert.equal(recorded.signatures.length, 2);
    }
  });

  it('stores the payee and token with each payment request', async () => {
    const tip = await call(s.api, 'POST', '/tips', {
      token: fan.token,
      body: { receiverId: creator.id, amount: 3, currency: 'USDC' },
    });
    const row = (await s.app.ctx.payments.get('tip', tip.body.id))!;
    assert.equal(row.payee, fixture.recipient);
    assert.equal(row.mint, fixture.mint);
    const sub = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
      token: fan.token,
      body: { creatorId: creator.id },
    });
    assert.equal(
      (await s.app.ctx.payments.get('subscription', sub.body.id))!.payee,
      fixture.recipient,
    );
  });
});

describe('payments the network sees late, or cannot be asked about', () => {
  const rpc = new FakeRpc();
  let s: TestServer;
  let creator: Account;
  before(async () => {
    await rpc.start();
    s = await startServer({
      paymentMode: 'solana',
      solanaRpcUrl: rpc.url,
      rateLimitMax: 1000,
      paymentSweepSeconds: 0,
      solanaRpcTimeoutMs: 300,
    });
    creator = await signUp(s.api, uniqueName('creator'));
    await makeCreator(s.api, creator, 5, 5);
  });
  after(async () => {
    await s.close();
    rpc.close();
  });

  /** A payment from a fan of its own whose reference is the one of a recorded transfer. */
  async function payment(kind: 'tip' | 'subscription', reference?: string) {
    const fan = await signUp(s.api, uniqueName('fan'));
    const res =
      kind === 'tip'
        ? await call(s.api, 'POST', '/tips', {
            token: fan.token,
            body: { receiverId: creator.id, amount: 5, currency: 'USDC' },
          })
        : await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
            token: fan.token,
            body: { creatorId: creator.id },
          });
    assert.equal(res.status, 201);
    const table = kind === 'tip' ? ('tips' as const) : ('subscriptions' as const);
    if (reference) await updateStored(s.app, table, { reference }, { id: res.body.id });
    const path = kind === 'tip' ? `/tips/${res.body.id}` : `/subscriptions/${res.body.id}`;
    return { id: res.body.id as string, path, table, token: fan.token };
  }

  it('pays a creator whose wallet changed since the request: the stored payee is checked', async () => {
    const tip = await payment('tip', fixture.paid.reference);
    await updateStored(
      s.app,
      'users',
      { wallet_address: '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM' },
      { id: creator.id },
    );
    rpc.landed.set(fixture.paid.reference, fixture.paid);
    const verdict = await call(s.api, 'GET', `${tip.path}/verify`, { token: tip.token });
    assert.equal(verdict.body.status, 'completed', JSON.stringify(verdict.body));
    await updateStored(s.app, 'users', { wallet_address: fixture.recipient }, { id: creator.id });
  });

  it('refuses a cancel with 503 while the network cannot be asked, keeping the request; a hung node is given up on', async () => {
    for (const mode of ['failing', 'hanging'] as const) {
      const tip = await payment('tip');
      rpc.mode = mode;
      try {
        const started = Date.now();
        const verdict = await call(s.api, 'GET', `${tip.path}/verify`, { token: tip.token });
        assert.deepEqual(
          [verdict.status, verdict.body.status, verdict.body.message],
          [200, 'pending', 'Could not reach the Solana network; try again'],
        );
        const cancel = await call(s.api, 'DELETE', tip.path, { token: tip.token });
        assert.equal(cancel.status, 503);
        assert.match(cancel.body.message, /try again/);
        assert.ok(Date.now() - started < 5000, `${mode} took ${Date.now() - started} ms`);
      } finally {
        rpc.mode = 'up';
      }
      assert.equal(
        (await call(s.api, 'GET', tip.path, { token: tip.token })).body.status,
        'pending',
      );
    }
  });

  it('settles a transfer that lands after the request was cancelled or its window closed, and records it as late', async () => {
    const cancelled = await payment('subscription', fixture.shortThenPaid.reference);
    assert.equal(
      (await call(s.api, 'DELETE', cancelled.path, { token: cancelled.token })).status,
      200,
    );
    const lapsed = await payment('tip', fixture.failedThenPaid.reference);
    await updateStored(
      s.app,
      'tips',
      { expires_at: new Date(Date.now() - 1000).toISOString() },
      { id: lapsed.id },
    );
    assert.equal(
      (await call(s.api, 'GET', `${lapsed.path}/verify`, { token: lapsed.token })).body.status,
      'expired',
    );

    // The transfers land now; a verify (the tip) or the periodic sweep (the cancelled subscription) finds them.
    rpc.landed.set(fixture.shortThenPaid.reference, fixture.shortThenPaid);
    rpc.landed.set(fixture.failedThenPaid.reference, fixture.failedThenPaid);
    const tipVerdict = await call(s.api, 'GET', `${lapsed.path}/verify`, { token: lapsed.token });
    assert.equal(tipVerdict.body.status, 'completed', JSON.stringify(tipVerdict.body));
    await s.app.ctx.payments.sweep();
    const sub = await call(s.api, 'GET', cancelled.path, { token: cancelled.token });
    assert.deepEqual(
      [sub.body.status, sub.body.solanaSignature],
      ['active', fixture.shortThenPaid.signature],
    );
    for (const { table, id } of [cancelled, lapsed]) {
      assert.equal((await storedRows(s.app, table, { id }))[0].paid_late, 1);
    }
  });
});

describe('cancelling a payment the network has already seen', () => {
  const rpc = new FakeRpc();
  let s: TestServer;
  before(async () => {
    await rpc.start();
    s = await startServer({
      paymentMode: 'solana',
      solanaRpcUrl: rpc.url,
      rateLimitMax: 1000,
      paymentSweepSeconds: 0,
    });
  });
  after(async () => {
    await s.close();
    rpc.close();
  });

  it('settles the landed transfer and refuses the cancel instead of losing the payment', async () => {
    const creator = await signUp(s.api, uniqueName('creator'));
    const fan = await signUp(s.api, uniqueName('fan'));
    await makeCreator(s.api, creator, 9.99, 5);
    const res = await call(s.api, 'POST', '/tips', {
      token: fan.token,
      body: { receiverId: creator.id, amount: 5, currency: 'USDC' },
    });
    await updateStored(s.app, 'tips', { reference: fixture.paid.reference }, { id: res.body.id });
    rpc.landed.set(fixture.paid.reference, fixture.paid);

    const cancel = await call(s.api, 'DELETE', `/tips/${res.body.id}`, { token: fan.token });
    assert.equal(cancel.status, 400);
    const tip = await call(s.api, 'GET', `/tips/${res.body.id}`, { token: fan.token });
    assert.equal(tip.body.status, 'completed');
    assert.equal(tip.body.solanaSignature, fixture.paid.signature);
  });
});
