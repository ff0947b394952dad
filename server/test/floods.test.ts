import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { notify } from '../src/notify.js';
import {
  call,
  createImagePost,
  makeCreator,
  signUp,
  startServer,
  uniqueName,
  updateStored,
  type Account,
  type TestServer,
} from './helpers.js';

interface Note {
  type: string;
  message: string;
  isRead: boolean;
  sender: { id: string };
}

async function notesOf(s: TestServer, account: Account): Promise<Note[]> {
  return (await call(s.api, 'GET', `/notifications/user/${account.id}`, { token: account.token }))
    .body;
}

describe('notification collapse', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  before(async () => {
    s = await startServer({
      rateLimitMax: 1000,
      writeLimits: { comment: 1000, follow: 1000, like: 1000, payment: 1000 },
    });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
  });
  after(() => s.close());

  it('turns follow and like loops into one notification each, unread again after each repeat', async () => {
    const post = await createImagePost(s.api, creator);
    for (let i = 0; i < 40; i++) {
      await call(s.api, 'POST', `/users/${fan.id}/follow/${creator.id}`, { token: fan.token });
      await call(s.api, 'DELETE', `/users/${fan.id}/unfollow/${creator.id}`, { token: fan.token });
      await call(s.api, 'POST', `/posts/${post.id}/like`, {
        token: fan.token,
        body: { userId: fan.id },
      });
      await call(s.api, 'DELETE', `/posts/${post.id}/unlike`, { token: fan.token });
      if (i === 20)
        await call(s.api, 'PUT', `/notifications/user/${creator.id}/mark-all-read`, {
          token: creator.token,
        });
    }
    const notes = await notesOf(s, creator);
    assert.deepEqual(notes.map((n) => [n.type, n.message, n.isRead]).sort(), [
      ['follow', 'started following you', false],
      ['like', 'liked your post', false],
    ]);
  });

  it('keeps apart what differs: another post, a liked comment, another actor, a payment, an old notification', async () => {
    const author = await signUp(s.api, uniqueName('author'));
    const other = await signUp(s.api, uniqueName('other'));
    const [first, second] = [
      await createImagePost(s.api, author),
      await createImagePost(s.api, author),
    ];
    const comment = await call(s.api, 'POST', '/comments', {
      token: author.token,
      body: { postId: first.id, text: 'my own' },
    });
    await call(s.api, 'POST', `/posts/${first.id}/like`, {
      token: fan.token,
      body: { userId: fan.id },
    });
    await call(s.api, 'POST', `/posts/${second.id}/like`, {
      token: fan.token,
      body: { userId: fan.id },
    });
    await call(s.api, 'POST', `/comments/${comment.body.id}/like`, {
      token: fan.token,
      body: { userId: fan.id },
    });
    await call(s.api, 'POST', `/posts/${first.id}/like`, {
      token: other.token,
      body: { userId: other.id },
    });
    await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: first.id, text: 'first thought' },
    });
    await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: first.id, text: 'second thought' },
    });
    for (let i = 0; i < 2; i++)
      await notify(s.app.ctx, s.app.ctx.store.db, {
        recipientId: author.id,
        senderId: fan.id,
        type: 'tip',
        message: 'sent you a tip of $1.00',
        tipAmount: 1,
      });

    let notes = await notesOf(s, author);
    const summary = (list: Note[]) =>
      list.map((n) => `${n.sender.id === fan.id ? 'fan' : 'other'} ${n.type}: ${n.message}`).sort();
    assert.deepEqual(summary(notes), [
      'fan comment: commented on your post: "second thought"',
      'fan like: liked your comment',
      'fan like: liked your post',
      'fan like: liked your post',
      'fan tip: sent you a tip of $1.00',
      'fan tip: sent you a tip of $1.00',
      'other like: liked your post',
    ]);

    // Past the window a repeat is news again.
    const old = new Date(Date.now() - s.config.notificationCollapseMs - 1000).toISOString();
    await updateStored(
      s.app,
      'notifications',
      { created_at: old },
      { user_id: author.id, type: 'comment' },
    );
    await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: first.id, text: 'much later' },
    });
    notes = await notesOf(s, author);
    assert.equal(notes.filter((n) => n.type === 'comment').length, 2);
  });
});

describe('per-user write limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      rateLimitMax: 1000,
      writeLimits: { comment: 3, follow: 4, like: 5, payment: 2 },
    });
  });
  after(() => s.close());

  it('answers 429 with a message past each kind of write, for that user and kind only', async () => {
    const creator = await signUp(s.api, uniqueName('creator'));
    await makeCreator(s.api, creator);
    const post = await createImagePost(s.api, creator);
    const writes: Array<
      [
        string,
        number,
        string,
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        (a: Account, i: number) => Promise<{ status: number; body: any; headers: Headers }>,
      ]
    > = [
      [
        'comment',
        3,
        'Too many comments',
        (a, i) =>
          call(s.api, 'POST', '/comments', {
            token: a.token,
            body: { postId: post.id, text: `c${i}` },
          }),
      ],
      [
        'follow',
        4,
        'Too many follows',
        (a, i) =>
          call(
            s.api,
            i % 2 ? 'DELETE' : 'POST',
            `/users/${a.id}/${i % 2 ? 'unfollow' : 'follow'}/${creator.id}`,
            { token: a.token },
          ),
      ],
      [
        'like',
        5,
        'Too many likes',
        (a, i) =>
          i % 2
            ? call(s.api, 'DELETE', `/posts/${post.id}/unlike`, { token: a.token })
            : call(s.api, 'POST', `/posts/${post.id}/like`, {
                token: a.token,
                body: { userId: a.id },
              }),
      ],
      [
        'payment',
        2,
        'Too many payment requests',
        (a) =>
          call(s.api, 'POST', '/tips', {
            token: a.token,
            body: { receiverId: creator.id, amount: 1, currency: 'USDC' },
          }),
      ],
    ];
    for (const [kind, max, what, write] of writes) {
      const user = await signUp(s.api, uniqueName(kind));
      for (let i = 0; i < max; i++) assert.ok((await write(user, i)).status < 300, `${kind} ${i}`);
      const refused = await write(user, max);
      assert.equal(refused.status, 429, kind);
      assert.match(
        refused.body.message,
        new RegExp(`^${what}\\. Please try again in \\d+ seconds?\\.$`),
      );
      assert.ok(Number(refused.headers.get('retry-after')) >= 1, kind);
      const someoneElse = await signUp(s.api, uniqueName(kind));
      assert.ok((await write(someoneElse, 0)).status < 300, `${kind} by another user`);
    }
    const tipper = await signUp(s.api, uniqueName('tipper'));
    const tips = await Promise.all(
      Array.from({ length: 30 }, () =>
        call(s.api, 'POST', '/tips', {
          token: tipper.token,
          body: { receiverId: creator.id, amount: 1, currency: 'USDC' },
        }),
      ),
    );
    assert.equal(tips.filter((t) => t.status === 429).length, 28);
    const liker = await signUp(s.api, uniqueName('liker'));
    for (let i = 0; i < 3; i++)
      await call(s.api, 'POST', '/comments', {
        token: liker.token,
        body: { postId: post.id, text: `c${i}` },
      });
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/like`, {
          token: liker.token,
          body: { userId: liker.id },
        })
      ).status,
      200,
      'other kinds still pass',
    );
  });
});
