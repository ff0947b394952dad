import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, makeCreator, signUp, startServer, uniqueName, type Account, type TestServer } from './helpers.js';

const fixture = JSON.parse(fs.readFileSync(new URL('./fixtures/solana-rpc.json', import.meta.url), 'utf8'));

/** A stand-in Solana RPC node replaying recorded answers. */
class FakeRpc {
  server = http.createServer((req, res) => this.handle(req, res));
  /** reference -> recorded transfer whose answers are served once the payment "lands". */
  landed = new Map<string, typeof fixture.paid>();
  failing = false;
  calls: string[] = [];
  url = '';

  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const rpc = JSON.parse(body) as { id: number; method: string; params: unknown[] };
      this.calls.push(rpc.method);
      if (this.failing) {
        res.writeHead(503).end('unavailable');
        return;
      }
      let result: unknown = null;
      if (rpc.method === 'getSignaturesForAddress') {
        result = this.landed.get(rpc.params[0] as string)?.signatures ?? [];
      } else if (rpc.method === 'getTransaction') {
        result = [...this.landed.values()].find((t) => t.signature === rpc.params[0])?.transaction ?? null;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ jsonrpc: '2.0', id: rpc.id, result }));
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
    s = await startServer({ paymentMode: 'solana', solanaRpcUrl: rpc.url, rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    await makeCreator(s.api, creator, 9.99, 5);
  });
  after(async () => {
    await s.close();
    rpc.server.close();
  });

  /** A tip whose Solana Pay reference is the one of a recorded transfer. */
  async function tipWithReference(reference: string, amount = 5) {
    const res = await call(s.api, 'POST', '/tips', { token: fan.token, body: { receiverId: creator.id, amount, currency: 'USDC' } });
    assert.equal(res.status, 201);
    s.app.ctx.db.prepare('UPDATE tips SET reference = ? WHERE id = ?').run(reference, res.body.id);
    return res.body;
  }

  it('builds Solana Pay transfer-request links in USDC', async () => {
    const sub = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, { token: fan.token, body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' } });
    assert.equal(sub.status, 201);
    const url = new URL(sub.body.paymentUrl);
    assert.equal(url.protocol, 'solana:');
    assert.equal(url.pathname, fixture.recipient);
    assert.equal(url.searchParams.get('amount'), '9.99');
    assert.equal(url.searchParams.get('spl-token'), fixture.mint);
    assert.equal(url.searchParams.get('reference'), sub.body.solanaReference);
    assert.equal(url.searchParams.get('label'), 'Zelvora');
    assert.ok(sub.body.paymentUrl.startsWith(`solana:${fixture.recipient}?amount=9.99&spl-token=${fixture.mint}&reference=${sub.body.solanaReference}&label=Zelvora`));
    assert.equal((await fetch(`${s.url}/dev-wallet/pay/${sub.body.solanaReference}`)).status, 404);
  });

  it('stays pending until the transfer is found, then completes with its signature', async () => {
    const tip = await tipWithReference(fixture.paid.reference);
    const before = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token });
    assert.equal(before.body.status, 'pending');
    rpc.landed.set(fixture.paid.reference, fixture.paid);
    const after = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token });
    assert.equal(after.body.status, 'completed', JSON.stringify(after.body));
    assert.equal(after.body.signature, fixture.paid.signature);
    assert.equal(after.body.tip.solanaSignature, fixture.paid.signature);
    assert.ok(rpc.calls.includes('getTransaction'));
    const again = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token });
    assert.equal(again.body.status, 'completed');
  });

  it('does not accept a transfer of too little, and treats an unreachable node as still pending', async () => {
    const tip = await tipWithReference(fixture.short.reference);
    rpc.landed.set(fixture.short.reference, fixture.short);
    const short = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token });
    assert.equal(short.body.status, 'pending');
    assert.match(short.body.message, /does not match/);

    const other = await call(s.api, 'POST', '/tips', { token: fan.token, body: { receiverId: creator.id, amount: 5, currency: 'USDC' } });
    rpc.failing = true;
    try {
      const down = await call(s.api, 'GET', `/tips/${other.body.id}/verify`, { token: fan.token });
      assert.equal(down.status, 200);
      assert.equal(down.body.status, 'pending');
      assert.match(down.body.message, /Could not reach/);
    } finally {
      rpc.failing = false;
    }
  });
});

describe('cancelling a payment the network has already seen', () => {
  const rpc = new FakeRpc();
  let s: TestServer;
  before(async () => {
    await rpc.start();
    s = await startServer({ paymentMode: 'solana', solanaRpcUrl: rpc.url, rateLimitMax: 1000 });
  });
  after(async () => {
    await s.close();
    rpc.server.close();
  });

  it('settles the landed transfer and refuses the cancel instead of losing the payment', async () => {
    const creator = await signUp(s.api, uniqueName('creator'));
    const fan = await signUp(s.api, uniqueName('fan'));
    await makeCreator(s.api, creator, 9.99, 5);
    const res = await call(s.api, 'POST', '/tips', { token: fan.token, body: { receiverId: creator.id, amount: 5, currency: 'USDC' } });
    s.app.ctx.db.prepare('UPDATE tips SET reference = ? WHERE id = ?').run(fixture.paid.reference, res.body.id);
    rpc.landed.set(fixture.paid.reference, fixture.paid);

    const cancel = await call(s.api, 'DELETE', `/tips/${res.body.id}`, { token: fan.token });
    assert.equal(cancel.status, 400);
    const tip = await call(s.api, 'GET', `/tips/${res.body.id}`, { token: fan.token });
    assert.equal(tip.body.status, 'completed');
    assert.equal(tip.body.solanaSignature, fixture.paid.signature);
  });
});
