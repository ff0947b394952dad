import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Account,
  call,
  createImagePost,
  signUp,
  startServer,
  storedRows,
  type TestServer,
  uniqueName,
} from './helpers.js';

describe('concurrency', () => {
  let s: TestServer;
  let author: Account;
  let fans: Account[];
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    author = await signUp(s.api, uniqueName('author'));
    fans = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signUp(s.api, uniqueName(`liker${i}`))),
    );
  });
  after(() => s.close());

  it('50 users liking one post at once leave exactly 50 likes and 50 notifications', async () => {
    const post = await createImagePost(s.api, author, { caption: 'popular' });
    const answers = await Promise.all(
      fans.flatMap((f) => [
        call(s.api, 'POST', `/posts/${post.id}/like`, { token: f.token, body: { userId: f.id } }),
        call(s.api, 'POST', `/posts/${post.id}/like`, { token: f.token, body: { userId: f.id } }),
      ]),
    );
    assert.ok(answers.every((a) => a.status === 200));
    const read = await call(s.api, 'GET', `/posts/${post.id}`, { token: author.token });
    assert.equal(read.body.likes.length, 50);
    assert.equal(new Set(read.body.likes.map((l: { userId: string }) => l.userId)).size, 50);
    assert.equal(
      (await storedRows(s.app, 'notifications', { post_id: post.id, type: 'like' })).length,
      50,
    );
  });

  it('50 users following, commenting and tipping at once stay consistent', async () => {
    await call(s.api, 'PUT', `/users/${author.id}`, {
      token: author.token,
      body: { walletAddress: '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU' },
    });
    const post = await createImagePost(s.api, author, { caption: 'busy' });
    const results = await Promise.all(
      fans.flatMap((f) => [
        call(s.api, 'POST', `/users/${f.id}/follow/${author.id}`, { token: f.token }),
        call(s.api, 'POST', '/comments', {
          token: f.token,
          body: { postId: post.id, text: `hi from ${f.username}` },
        }),
        call(s.api, 'POST', '/tips', {
          token: f.token,
          body: { receiverId: author.id, amount: 1, currency: 'USDC', postId: post.id },
        }),
      ]),
    );
    assert.ok(
      results.every((r) => r.status === 200 || r.status === 201),
      JSON.stringify(results.find((r) => r.status >= 300)?.body),
    );
    const tips = results.filter((_, i) => i % 3 === 2).map((r) => r.body);
    const settled = await Promise.all(
      tips.map((t) =>
        fetch(`${t.paymentUrl}/approve`, {
          method: 'POST',
          headers: { Accept: 'application/json' },
        }),
      ),
    );
    assert.ok(settled.every((r) => r.status === 200));
    const user = await call(s.api, 'GET', `/users/${author.id}`, { token: author.token });
    assert.equal(user.body.followers.length, 50);
    assert.equal(user.body.tipsReceived.length, 50);
    const read = await call(s.api, 'GET', `/posts/${post.id}`, { token: author.token });
    assert.equal(read.body.comments.length, 50);
    assert.equal(read.body.tips.length, 50);
  });
});
