/*
 * Follows payments for subscriptions and tips from request to settlement over HTTP. A request
 * comes back pending with a payment page; pressing approve or reject there changes the stored
 * record, which the verify route then reports. Around that path the tests check who may read or
 * cancel, how repeated requests are matched to an open one, and what closed requests answer. The
 * suites run their own servers, and some tests sign up a new payer because an earlier payment or
 * open request would change the answer. The last suite moves the process clock to close the
 * payment window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';
import {
  type Account,
  call,
  createImagePost,
  makeCreator,
  signUp,
  startServer,
  TEST_WALLET,
  type TestServer,
  uniqueName,
  updateStored,
} from './helpers.js';

/** Presses a button on the dev-wallet page the way a browser form does. */
async function press(
  paymentUrl: string,
  action: 'approve' | 'reject',
): Promise<{ status: number; html: string }> {
  // The page answers this form post with HTML; a caller that sends `Accept: application/json`, as
  // the tip test does, gets JSON instead.
  const res = await fetch(`${paymentUrl}/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return { status: res.status, html: await res.text() };
}

describe('subscriptions', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  let other: Account;
  let plain: Account;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    other = await signUp(s.api, uniqueName('other'));
    plain = await signUp(s.api, uniqueName('plain'));
    // 9.99 is the price that the payment test expects back, whatever amount the subscriber sends.
    await makeCreator(s.api, creator, 9.99, 2);
  });
  after(() => s.close());

  it('refuses subscriptions to users without a wallet (404), for others (403), to oneself and with bad bodies (400)', async () => {
    // A creator without a wallet and an unknown id answer alike with 404. The third row uses the
    // fan's token on another user's path, hence 403. The amount given as the string '1' shows that
    // numbers aren't converted from text.
    const cases: Array<[string, string, unknown, number]> = [
      [
        fan.token,
        `/subscriptions/user/${fan.id}/subscribe`,
        { creatorId: plain.id, tier: 'monthly', amount: 1, currency: 'USDC' },
        404,
      ],
      [
        fan.token,
        `/subscriptions/user/${fan.id}/subscribe`,
        { creatorId: 'missing', tier: 'monthly', amount: 1, currency: 'USDC' },
        404,
      ],
      [
        fan.token,
        `/subscriptions/user/${other.id}/subscribe`,
        { creatorId: creator.id, tier: 'monthly', amount: 1, currency: 'USDC' },
        403,
      ],
      [
        creator.token,
        `/subscriptions/user/${creator.id}/subscribe`,
        { creatorId: creator.id, tier: 'monthly', amount: 1, currency: 'USDC' },
        400,
      ],
      [
        fan.token,
        `/subscriptions/user/${fan.id}/subscribe`,
        { creatorId: creator.id, tier: 'weekly', amount: 1, currency: 'USDC' },
        400,
      ],
      [
        fan.token,
        `/subscriptions/user/${fan.id}/subscribe`,
        { creatorId: creator.id, tier: 'monthly', amount: '1', currency: 'USDC' },
        400,
      ],
      [
        fan.token,
        `/subscriptions/user/${fan.id}/subscribe`,
        { creatorId: creator.id, tier: 'monthly', amount: 1, currency: 'EUR' },
        400,
      ],
    ];
    for (const [token, path, body, status] of cases) {
      const res = await call(s.api, 'POST', path, { token, body });
      assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.message, 'string');
    }
    // Repeats the first row to pin the exact message, since the loop checks just that there is
    // one.
    const missing = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
      token: fan.token,
      body: { creatorId: plain.id, tier: 'monthly', amount: 1, currency: 'USDC' },
    });
    assert.equal(missing.body.message, 'Creator not found or has no wallet');
  });

  it('runs the whole payment: pending, dev-wallet approval, active, locked media shown, renewal', async () => {
    const locked = await createImagePost(s.api, creator, {
      caption: 'subscribers only',
      locked: true,
    });
    // Taken before any payment, so the image seen later can be credited to the subscription.
    const hidden = await call(s.api, 'GET', `/posts/${locked.id}`, { token: fan.token });
    assert.deepEqual(hidden.body.images, []);

    // The body offers 0.01, yet the record must say 9.99: the price comes from the creator's
    // settings, not from the client.
    const created = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
      token: fan.token,
      body: { creatorId: creator.id, tier: 'monthly', amount: 0.01, currency: 'USDC' },
    });
    assert.equal(created.status, 201);
    const sub = created.body;
    assert.equal(sub.amount, 9.99);
    assert.equal(sub.status, 'pending');
    assert.equal(sub.tier, 'monthly');
    assert.equal(sub.currency, 'USDC');
    assert.equal(sub.subscriber.id, fan.id);
    assert.equal(sub.creator.id, creator.id);
    assert.match(sub.solanaReference, /^[1-9A-HJ-NP-Za-km-z]{32,44}$/);
    assert.equal(sub.paymentUrl, `${s.url}/dev-wallet/pay/${sub.solanaReference}`);
    // The default window is 1,800 s; up to ten seconds may have passed since the server set the
    // deadline.
    const window = Date.parse(sub.paymentExpiresAt) - Date.now();
    assert.ok(window > 1790_000 && window <= 1800_000, String(window));
    assert.ok(Date.parse(sub.expiryDate) > Date.parse(sub.startDate));

    // An unpaid request is a normal answer here, status 200 with 'pending', so a client can keep
    // asking until it changes.
    const pending = await call(s.api, 'GET', `/subscriptions/${sub.id}/verify`, {
      token: fan.token,
    });
    assert.equal(pending.status, 200);
    assert.equal(pending.body.status, 'pending');
    assert.equal(pending.body.subscription.id, sub.id);

    const pageRes = await fetch(sub.paymentUrl);
    assert.equal(pageRes.status, 200);
    assert.match(pageRes.headers.get('content-type') ?? '', /text\/html/);
    const html = await pageRes.text();
    assert.match(html, new RegExp(`@${creator.username}`));
    assert.match(html, /\$9\.99/);
    assert.match(html, /Zelvora subscription to/);
    // The ampersands are matched as `&amp;` because the payment link stands inside HTML; a browser
    // turns them back into `&`. The parameter order is fixed by this comparison as well.
    assert.ok(
      html.includes(
        `solana:${TEST_WALLET}?amount=9.99&amp;spl-token=EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v&amp;reference=${sub.solanaReference}&amp;label=Zelvora`,
      ),
    );
    assert.match(
      html,
      /<button type="submit" class="approve" aria-label="Approve">Approve<\/button>/,
    );
    assert.match(html, /aria-label="Reject">Reject<\/button>/);
    // The page has to work by itself, so neither scripts, linked styles nor anything with a `src`
    // may appear in it.
    assert.ok(!/<script|<link|src=/i.test(html), 'no external resources');

    const approved = await press(sub.paymentUrl, 'approve');
    assert.equal(approved.status, 200);
    assert.match(approved.html, /Paid/);

    // The press went to the wallet page, without the fan's token; this request shows that the
    // outcome reached the subscription.
    const verified = await call(s.api, 'GET', `/subscriptions/${sub.id}/verify`, {
      token: fan.token,
    });
    assert.equal(verified.body.status, 'active');
    assert.match(verified.body.signature, /^[1-9A-HJ-NP-Za-km-z]{80,90}$/);
    assert.equal(verified.body.subscription.status, 'active');
    assert.equal(verified.body.subscription.solanaSignature, verified.body.signature);
    // Despite its name this holds days, the difference in milliseconds divided by 86,400,000. A
    // calendar month has 28 to 31 of them.
    const months =
      (Date.parse(verified.body.subscription.expiryDate) -
        Date.parse(verified.body.subscription.startDate)) /
      86400_000;
    assert.ok(months >= 28 && months <= 31, String(months));

    // The same request that returned no images before the payment now returns the one image.
    const shown = await call(s.api, 'GET', `/posts/${locked.id}`, { token: fan.token });
    assert.equal(shown.body.images.length, 1);
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${locked.id}/like`, {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      200,
    );
    const me = await call(s.api, 'GET', '/auth/profile', { token: fan.token });
    // Profiles expose a subscription as the bare creator id, and the creator's page lists the bare
    // subscriber id; the strict comparison would catch any further field.
    assert.deepEqual(me.body.subscriptions, [{ creatorId: creator.id }]);
    const c = await call(s.api, 'GET', `/users/${creator.id}`, { token: fan.token });
    assert.deepEqual(c.body.subscribers, [{ subscriberId: fan.id }]);
    const feed = await call(s.api, 'GET', `/posts/feed?userId=${fan.id}&limit=20`, {
      token: fan.token,
    });
    // Nothing in this suite asks to follow the creator, so paying must be enough to bring the post
    // into the fan's feed.
    assert.ok(feed.body.some((p: { id: string }) => p.id === locked.id));

    const notes = await call(s.api, 'GET', `/notifications/user/${creator.id}`, {
      token: creator.token,
    });
    // Looked up by type, because other events may have left the creator notices too.
    const note = notes.body.find((n: { type: string }) => n.type === 'subscription');
    assert.equal(note.message, 'subscribed to you for $9.99/month');
    assert.equal(note.subscriptionAmount, 9.99);
    assert.equal(note.sender.id, fan.id);

    // Settling twice: the wallet page refuses, the same signature is idempotent, state is unchanged.
    const again = await press(sub.paymentUrl, 'approve');
    assert.equal(again.status, 409);
    // Calls the service directly with the signature already stored. It must report the repeat
    // instead of throwing, since the same transfer may be announced more than once.
    assert.equal(
      await s.app.ctx.payments.settle('subscription', sub.id, verified.body.signature),
      'already-settled',
    );
    const still = await call(s.api, 'GET', `/subscriptions/${sub.id}`, { token: fan.token });
    assert.equal(still.body.solanaSignature, verified.body.signature);
    // An unchanged expiry shows that the repeat didn't add a second month.
    assert.equal(still.body.expiryDate, verified.body.subscription.expiryDate);

    // While a paid month is running, a new subscription is refused; the way to extend it is the
    // renew route used further down.
    const second = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
      token: fan.token,
      body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' },
    });
    assert.equal(second.status, 400);
    // Cancelling is for unpaid requests, so even the subscriber can't remove a paid one.
    const cancelPaid = await call(s.api, 'DELETE', `/subscriptions/${sub.id}`, {
      token: fan.token,
    });
    assert.equal(cancelPaid.status, 400);

    const lists = await call(s.api, 'GET', `/subscriptions/user/${fan.id}`, { token: fan.token });
    assert.deepEqual(
      lists.body.map((x: { id: string }) => x.id),
      [sub.id],
    );
    const subscribers = await call(
      s.api,
      'GET',
      `/subscriptions/creator/${creator.id}/subscribers`,
      { token: creator.token },
    );
    assert.deepEqual(
      subscribers.body.map((x: { subscriber: { id: string } }) => x.subscriber.id),
      [fan.id],
    );
    // These checks keep the lists private: a third user can't read the fan's subscriptions, and
    // the fan, though a subscriber, can't read the creator's list of subscribers.
    assert.equal(
      (await call(s.api, 'GET', `/subscriptions/user/${fan.id}`, { token: other.token })).status,
      403,
    );
    assert.equal(
      (
        await call(s.api, 'GET', `/subscriptions/creator/${creator.id}/subscribers`, {
          token: fan.token,
        })
      ).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'GET', `/subscriptions/${sub.id}`, { token: other.token })).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'GET', `/subscriptions/${sub.id}/verify`, { token: other.token })).status,
      403,
    );
    // An unknown id answers 404, distinct from the 403 for a record that exists but belongs to
    // others.
    assert.equal(
      (await call(s.api, 'GET', '/subscriptions/missing/verify', { token: fan.token })).status,
      404,
    );

    const renewed = await call(s.api, 'POST', `/subscriptions/${sub.id}/renew`, {
      token: fan.token,
    });
    assert.equal(renewed.status, 201);
    assert.notEqual(renewed.body.id, sub.id);
    assert.equal(renewed.body.status, 'pending');
    assert.equal(renewed.body.amount, 9.99);
    // The renewal begins where the paid month ends, so no paid days are lost. A month running from
    // 1 March to 1 April is followed by one starting on 1 April, even if the renewal is paid in
    // mid-March.
    assert.equal(renewed.body.startDate, verified.body.subscription.expiryDate);
    assert.ok(renewed.body.paymentUrl.includes(renewed.body.solanaReference));
    await press(renewed.body.paymentUrl, 'approve');
    const next = await call(s.api, 'GET', `/subscriptions/${renewed.body.id}/verify`, {
      token: fan.token,
    });
    assert.equal(next.body.status, 'active');
    // Approval must not move the start to the moment of payment.
    assert.equal(next.body.subscription.startDate, verified.body.subscription.expiryDate);
  });

  it('cancels an unpaid subscription (subscriber only), keeping it closed, and reports a rejected one as payment_expired', async () => {
    // A new account, because `fan` already has a paid subscription to this creator and would be
    // refused with 400.
    const fan2 = await signUp(s.api, uniqueName('fan2'));
    const make = () =>
      call(s.api, 'POST', `/subscriptions/user/${fan2.id}/subscribe`, {
        token: fan2.token,
        body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' },
      });
    const a = (await make()).body;
    // The creator is a party to the subscription but still may not cancel it. This has to come
    // before the subscriber's own cancel, which closes the record.
    assert.equal(
      (await call(s.api, 'DELETE', `/subscriptions/${a.id}`, { token: creator.token })).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'DELETE', `/subscriptions/${a.id}`, { token: fan2.token })).status,
      200,
    );
    // The record stays, closed, so that a transfer landing later still settles; lists leave it out.
    const kept = await call(s.api, 'GET', `/subscriptions/${a.id}`, { token: fan2.token });
    assert.equal(kept.status, 200);
    assert.deepEqual(
      [kept.body.status, kept.body.closedReason, kept.body.paymentUrl, kept.body.paidAt],
      ['cancelled', 'cancelled', null, null],
    );
    // The verify route folds a cancelled request into 'payment_expired', while the record itself
    // keeps the precise 'cancelled'.
    assert.equal(
      (await call(s.api, 'GET', `/subscriptions/${a.id}/verify`, { token: fan2.token })).body
        .status,
      'payment_expired',
    );
    // The record no longer gives out the payment address, but the one handed out earlier still
    // leads to a page, which says the request is closed and refuses approval.
    assert.match(await (await fetch(a.paymentUrl)).text(), /closed/);
    assert.equal((await press(a.paymentUrl, 'approve')).status, 409);
    const listed = await call(s.api, 'GET', `/subscriptions/user/${fan2.id}`, {
      token: fan2.token,
    });
    assert.deepEqual(listed.body, []);

    // The cancelled request doesn't count as open, so this must be a new record, not the old one
    // handed back.
    const b = (await make()).body;
    assert.notEqual(b.id, a.id);
    const rejected = await press(b.paymentUrl, 'reject');
    assert.equal(rejected.status, 200);
    const verdict = await call(s.api, 'GET', `/subscriptions/${b.id}/verify`, {
      token: fan2.token,
    });
    assert.equal(verdict.body.status, 'payment_expired');
    assert.equal(verdict.body.message, 'The payment was rejected in the wallet');
    // A rejection in the wallet is stored as 'expired', and `closedReason` is what tells it from a
    // lapsed window.
    assert.deepEqual(
      [verdict.body.subscription.status, verdict.body.subscription.closedReason],
      ['expired', 'rejected'],
    );
    assert.equal((await press(b.paymentUrl, 'approve')).status, 409);
  });

  it('answers the open request when a fan subscribes again, so one month is never paid twice', async () => {
    const fan3 = await signUp(s.api, uniqueName('fan3'));
    const make = () =>
      call(s.api, 'POST', `/subscriptions/user/${fan3.id}/subscribe`, {
        token: fan3.token,
        body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' },
      });
    // The second request runs after the first has finished: 201 means created, 200 means the open
    // one was handed back with the same payment address.
    const first = await make();
    const again = await make();
    assert.deepEqual([first.status, again.status], [201, 200]);
    assert.equal(again.body.id, first.body.id);
    assert.equal(again.body.paymentUrl, first.body.paymentUrl);

    // A closed request (here: past its window) is no longer open; asking again makes a new one.
    await updateStored(
      s.app,
      'subscriptions',
      { payment_expires_at: new Date(Date.now() - 1000).toISOString() },
      { id: first.body.id },
    );
    const fresh = await make();
    assert.equal(fresh.status, 201);
    assert.notEqual(fresh.body.id, first.body.id);
    await press(fresh.body.paymentUrl, 'approve');
    // With the month paid there is no open request to hand back, so the same call is now refused.
    assert.equal((await make()).status, 400);
    const listed = await call(s.api, 'GET', `/subscriptions/user/${fan3.id}`, {
      token: fan3.token,
    });
    // A request that merely lapsed stays in the list, unlike the cancelled one in the test above;
    // `paidAt` separates it from the paid one.
    assert.deepEqual(
      listed.body.map((x: { id: string; paidAt: string | null }) => [x.id, x.paidAt !== null]),
      [
        [fresh.body.id, true],
        [first.body.id, false],
      ],
    );
  });
});

describe('tips', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  let other: Account;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    other = await signUp(s.api, uniqueName('other'));
    await makeCreator(s.api, creator);
  });
  after(() => s.close());

  it('refuses bad tips: 404 receiver without wallet, 400 amounts, 422 post of someone else', async () => {
    // Belongs to a user who isn't the receiver of the tips below, which is what the 422 row needs.
    const othersPost = await createImagePost(s.api, other);
    // The amounts probe the limits: zero, less than a cent, one cent above 10,000, and a fraction
    // of a cent in 2.505. `senderId` is refused even though it names the right user, because the
    // sender is taken from the token. A post of somebody else gives 422, a post that doesn't exist
    // 404.
    const cases: Array<[unknown, number]> = [
      [{ receiverId: other.id, amount: 5, currency: 'USDC' }, 404],
      [{ receiverId: 'missing', amount: 5, currency: 'USDC' }, 404],
      [{ receiverId: creator.id, amount: 0, currency: 'USDC' }, 400],
      [{ receiverId: creator.id, amount: 0.001, currency: 'USDC' }, 400],
      [{ receiverId: creator.id, amount: 10_000.01, currency: 'USDC' }, 400],
      [{ receiverId: creator.id, amount: 2.505, currency: 'USDC' }, 400],
      [{ receiverId: creator.id, amount: 5, currency: 'USDC', senderId: fan.id }, 400],
      [{ receiverId: creator.id, amount: 5, currency: 'USDC', postId: othersPost.id }, 422],
      [{ receiverId: creator.id, amount: 5, currency: 'USDC', postId: 'missing' }, 404],
    ];
    for (const [body, status] of cases) {
      const res = await call(s.api, 'POST', '/tips', { token: fan.token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
    // Kept outside the table because it needs the creator's token, while the rows are sent with
    // the fan's.
    const self = await call(s.api, 'POST', '/tips', {
      token: creator.token,
      body: { receiverId: creator.id, amount: 5, currency: 'USDC' },
    });
    assert.equal(self.status, 400);
  });

  it('pays a tip on a locked post, which unlocks that post for the tipper only', async () => {
    // The tip below names this post and uses 10,000, the highest amount accepted; one cent more is
    // refused in the test above.
    const locked = await createImagePost(s.api, creator, { caption: 'tip to see', locked: true });
    const res = await call(s.api, 'POST', '/tips', {
      token: fan.token,
      body: { receiverId: creator.id, amount: 10000, currency: 'USDC', postId: locked.id },
    });
    assert.equal(res.status, 201);
    const tip = res.body;
    assert.equal(tip.senderId, fan.id);
    assert.equal(tip.sender.id, fan.id);
    assert.equal(tip.receiverId, creator.id);
    assert.equal(tip.receiver.id, creator.id);
    assert.equal(tip.amount, 10000);
    assert.equal(tip.postId, locked.id);
    assert.equal(tip.status, 'pending');
    assert.equal(tip.isProcessed, false);
    assert.ok(tip.paymentUrl.endsWith(tip.solanaReference));
    assert.ok(!Number.isNaN(Date.parse(tip.timestamp)));
    assert.ok(!Number.isNaN(Date.parse(tip.expiresAt)));

    assert.equal(
      (await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token })).body.status,
      'pending',
    );
    // Asks for JSON, so the wallet page answers with data instead of the HTML that `press` reads.
    const approve = await fetch(`${tip.paymentUrl}/approve`, {
      method: 'POST',
      headers: { Accept: 'application/json' },
    });
    assert.equal(approve.status, 200);
    assert.deepEqual(await approve.json(), { status: 'paid', message: 'Payment approved.' });
    const verdict = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token });
    // A paid tip is 'completed' where a paid subscription is 'active', so a client can't share one
    // status check between them.
    assert.equal(verdict.body.status, 'completed');
    assert.equal(verdict.body.tip.status, 'completed');
    assert.equal(verdict.body.tip.isProcessed, true);
    assert.equal(verdict.body.tip.solanaSignature, verdict.body.signature);

    const seen = await call(s.api, 'GET', `/posts/${locked.id}`, { token: fan.token });
    assert.equal(seen.body.images.length, 1);
    assert.deepEqual(seen.body.tips, [{ id: tip.id }]);
    // The tip opens the post for the payer, not for everyone: another user still gets an empty
    // image list.
    const notSeen = await call(s.api, 'GET', `/posts/${locked.id}`, { token: other.token });
    assert.deepEqual(notSeen.body.images, []);
    const me = await call(s.api, 'GET', '/auth/profile', { token: fan.token });
    // The fan's profile, the creator's page and the post carry a tip as its bare id, so the amount
    // isn't disclosed there.
    assert.deepEqual(me.body.tips, [{ id: tip.id }]);
    const c = await call(s.api, 'GET', `/users/${creator.id}`, { token: fan.token });
    assert.deepEqual(c.body.tipsReceived, [{ id: tip.id }]);

    const notes = await call(s.api, 'GET', `/notifications/user/${creator.id}`, {
      token: creator.token,
    });
    const note = notes.body.find((n: { type: string }) => n.type === 'tip');
    // The amount is written with two decimals and no thousands separator, and "on your post"
    // appears because the tip named a post.
    assert.equal(note.message, 'sent you a tip of $10000.00 on your post');
    assert.equal(note.tipAmount, 10000);
    assert.equal(note.post.id, locked.id);

    // As with subscriptions, a payment that went through can't be cancelled.
    assert.equal(
      (await call(s.api, 'DELETE', `/tips/${tip.id}`, { token: fan.token })).status,
      400,
    );
    const sent = await call(s.api, 'GET', `/tips/sent/${fan.id}`, { token: fan.token });
    assert.deepEqual(
      sent.body.map((t: { id: string }) => t.id),
      [tip.id],
    );
    const received = await call(s.api, 'GET', `/tips/received/${creator.id}`, {
      token: creator.token,
    });
    assert.deepEqual(
      received.body.map((t: { id: string }) => t.id),
      [tip.id],
    );
    // The sent list is refused to a third user, and the received list even to the fan who paid the
    // tip in it.
    assert.equal(
      (await call(s.api, 'GET', `/tips/sent/${fan.id}`, { token: other.token })).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'GET', `/tips/received/${creator.id}`, { token: fan.token })).status,
      403,
    );
    // A single tip is open to both its sides: the receiver may read it, while a user who is
    // neither sender nor receiver gets 403.
    assert.equal((await call(s.api, 'GET', `/tips/${tip.id}`, { token: other.token })).status, 403);
    assert.equal(
      (await call(s.api, 'GET', `/tips/${tip.id}`, { token: creator.token })).status,
      200,
    );
    assert.equal((await call(s.api, 'GET', '/tips/missing', { token: fan.token })).status, 404);
  });

  it('cancels an unpaid tip, answering the tip and keeping it closed, and lets a signature settle only one payment', async () => {
    // A separate sender, so the empty list of sent tips expected below isn't disturbed by the
    // fan's paid tip.
    const tipper = await signUp(s.api, uniqueName('tipper'));
    const send = () =>
      call(s.api, 'POST', '/tips', {
        token: tipper.token,
        body: { receiverId: creator.id, amount: 1, currency: 'USDC' },
      });
    const a = (await send()).body;
    // The receiver can't cancel a tip on the sender's behalf. Tried first, while the tip is still
    // open.
    assert.equal(
      (await call(s.api, 'DELETE', `/tips/${a.id}`, { token: creator.token })).status,
      403,
    );
    const cancelled = await call(s.api, 'DELETE', `/tips/${a.id}`, { token: tipper.token });
    assert.equal(cancelled.status, 200);
    // Cancelling answers with the closed tip itself, so a client can update its view without
    // another request.
    assert.equal(cancelled.body.id, a.id);
    assert.deepEqual(
      [cancelled.body.status, cancelled.body.closedReason, cancelled.body.paymentUrl],
      ['failed', 'cancelled', null],
    );
    assert.equal(
      (await call(s.api, 'GET', `/tips/${a.id}`, { token: tipper.token })).body.status,
      'failed',
    );
    // Two vocabularies meet here: the record says 'failed', the verify route says 'expired'. Code
    // that polls for the outcome has to look for the latter.
    assert.equal(
      (await call(s.api, 'GET', `/tips/${a.id}/verify`, { token: tipper.token })).body.status,
      'expired',
    );
    assert.deepEqual(
      (await call(s.api, 'GET', `/tips/sent/${tipper.id}`, { token: tipper.token })).body,
      [],
    );

    const b = (await send()).body;
    const payments = s.app.ctx.payments;
    // Settling through the service skips the wallet page, which lets the test choose the signature
    // and use it again.
    assert.equal(await payments.settle('tip', b.id, 'SameSignature111'), 'settled');
    assert.equal(await payments.settle('tip', b.id, 'SameSignature111'), 'already-settled');
    // The previous tip is paid and no longer open, so the same amount to the same receiver makes a
    // new record.
    const c = (await send()).body;
    assert.notEqual(c.id, b.id);
    // One transfer must not pay for two tips. The same signature is harmless on the tip it
    // settled, and an error on any other.
    await assert.rejects(
      payments.settle('tip', c.id, 'SameSignature111'),
      /already settled another payment/,
    );
    // The opposite case: a paid tip refuses a second signature, so the one recorded first stays.
    await assert.rejects(payments.settle('tip', b.id, 'OtherSignature22'), /already been paid/);
    // The failed attempt must leave no trace on this tip, which is still waiting for its own
    // payment.
    assert.equal(
      (await call(s.api, 'GET', `/tips/${c.id}/verify`, { token: tipper.token })).body.status,
      'pending',
    );
  });

  it('keeps one open tip per sender, receiver and post: the same tip answers it, another amount replaces it', async () => {
    const tipper = await signUp(s.api, uniqueName('tipper'));
    const post = await createImagePost(s.api, creator);
    // `postId` is null for a tip to the creator that isn't tied to a post.
    const send = (amount: number, postId: string | null) =>
      call(s.api, 'POST', '/tips', {
        token: tipper.token,
        body: { receiverId: creator.id, amount, currency: 'USDC', postId },
      });
    const first = await send(2, post.id);
    const again = await send(2, post.id);
    assert.deepEqual([first.status, again.status, again.body.id], [201, 200, first.body.id]);
    // Same sender, receiver and amount, but no post: this counts as a separate tip and leaves the
    // open one on the post alone.
    const direct = await send(2, null);
    assert.equal(direct.status, 201);
    assert.notEqual(direct.body.id, first.body.id);

    // Raising the amount from 2 to 4 closes the earlier request and opens a new one, so the sender
    // never has two payable requests for one post.
    const bigger = await send(4, post.id);
    assert.equal(bigger.status, 201);
    assert.notEqual(bigger.body.id, first.body.id);
    const replaced = await call(s.api, 'GET', `/tips/${first.body.id}`, { token: tipper.token });
    assert.deepEqual([replaced.body.status, replaced.body.closedReason], ['failed', 'cancelled']);
    const sent = await call(s.api, 'GET', `/tips/sent/${tipper.id}`, { token: tipper.token });
    // Both sides are sorted because the order isn't the point here; what matters is that the
    // replaced tip is gone and the direct one is still there.
    assert.deepEqual(
      sent.body.map((t: { id: string }) => t.id).sort(),
      [bigger.body.id, direct.body.id].sort(),
    );
  });

  it('records a rejected tip as failed and rejected, and its verdict as expired', async () => {
    const tipper = await signUp(s.api, uniqueName('tipper'));
    const tip = (
      await call(s.api, 'POST', '/tips', {
        token: tipper.token,
        body: { receiverId: creator.id, amount: 3, currency: 'USDC' },
      })
    ).body;
    // Rejecting succeeds with 200; a later attempt to approve is covered by the subscription test
    // above.
    assert.equal((await press(tip.paymentUrl, 'reject')).status, 200);
    const verdict = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: tipper.token });
    assert.deepEqual(
      [verdict.body.status, verdict.body.message],
      ['expired', 'The payment was rejected in the wallet'],
    );
    // The reason 'rejected' sets this apart from a cancelled tip, which is 'failed' as well, and
    // the null `paidAt` confirms that no money was recorded.
    assert.deepEqual(
      [verdict.body.tip.status, verdict.body.tip.closedReason, verdict.body.tip.paidAt],
      ['failed', 'rejected', null],
    );
  });
});

describe('payment window', () => {
  it('expires unpaid payments after PAYMENT_WINDOW_SECONDS and refuses to settle them', async () => {
    // This test needs its own server, because a window of one second would close the payments of
    // the other suites midway.
    const s = await startServer({ paymentWindowSeconds: 1, rateLimitMax: 1000 });
    try {
      const creator = await signUp(s.api);
      const fan = await signUp(s.api);
      await makeCreator(s.api, creator);
      const sub = (
        await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
          token: fan.token,
          body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' },
        })
      ).body;
      const tip = (
        await call(s.api, 'POST', '/tips', {
          token: fan.token,
          body: { receiverId: creator.id, amount: 3, currency: 'USDC' },
        })
      ).body;
      // Both requests are made on the real clock, and this one is confirmed as pending before the
      // time is moved.
      assert.equal(
        (await call(s.api, 'GET', `/subscriptions/${sub.id}/verify`, { token: fan.token })).body
          .status,
        'pending',
      );
      // The window closes on the clock the server reads, moved on instead of waited for.
      mock.timers.enable({ apis: ['Date'], now: Date.now() });
      // 1,200 ms is past the window of 1,000 ms. Just Date is replaced, so network calls and real
      // timers go on working, and the server sees the new time because it runs in this process.
      mock.timers.tick(1200);
      const sv = await call(s.api, 'GET', `/subscriptions/${sub.id}/verify`, { token: fan.token });
      assert.equal(sv.body.status, 'payment_expired');
      assert.equal(sv.body.subscription.status, 'expired');
      const tv = await call(s.api, 'GET', `/tips/${tip.id}/verify`, { token: fan.token });
      assert.equal(tv.body.status, 'expired');
      // A lapsed tip is stored as 'expired', unlike a cancelled or rejected one, which is
      // 'failed'.
      assert.equal(tv.body.tip.status, 'expired');
      // The page addresses still respond, but approving after the deadline is a conflict for
      // subscription and tip alike.
      assert.equal((await press(sub.paymentUrl, 'approve')).status, 409);
      assert.equal((await press(tip.paymentUrl, 'approve')).status, 409);
      assert.match(await (await fetch(tip.paymentUrl)).text(), /expired/);
      // An expired request is still unpaid, so it may be cancelled; a new subscription may be made.
      assert.equal(
        (await call(s.api, 'DELETE', `/subscriptions/${sub.id}`, { token: fan.token })).status,
        200,
      );
      // Sent while the moved clock is still in force, so the new request gets its window from that
      // time.
      const fresh = await call(s.api, 'POST', `/subscriptions/user/${fan.id}/subscribe`, {
        token: fan.token,
        body: { creatorId: creator.id, tier: 'monthly', amount: 9.99, currency: 'USDC' },
      });
      assert.equal(fresh.status, 201);
    } finally {
      // The replaced Date is global to the process, so it has to be restored even after a failed
      // assertion, and before the server shuts down.
      mock.timers.reset();
      await s.close();
    }
  });
});
