import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  createImagePost,
  signUp,
  startServer,
  uniqueName,
  type Account,
  type TestServer,
} from './helpers.js';

describe('comments and notifications', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  let other: Account;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    other = await signUp(s.api, uniqueName('other'));
  });
  after(() => s.close());

  it('creates comments and replies of any depth in the shape the client reads comments in', async () => {
    const post = await createImagePost(s.api, creator, { caption: 'talk to me' });
    const top = await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: post.id, text: '  Lovely #art  ' },
    });
    assert.equal(top.status, 201);
    assert.equal(top.body.postId, post.id);
    assert.equal(top.body.user.id, fan.id);
    assert.equal(top.body.text, 'Lovely #art');
    assert.equal(top.body.parentCommentId, null);
    assert.deepEqual(top.body.likes, []);
    assert.deepEqual(top.body.replies, []);
    assert.equal(top.body.isEdited, false);
    assert.equal(top.body.editedAt, null);
    assert.ok(!Number.isNaN(Date.parse(top.body.timestamp)));

    const reply = await call(s.api, 'POST', '/comments', {
      token: creator.token,
      body: { postId: post.id, text: `Thanks @${other.username}!`, parentCommentId: top.body.id },
    });
    assert.equal(reply.status, 201);
    assert.equal(reply.body.parentCommentId, top.body.id);
    const deeper = await call(s.api, 'POST', '/comments', {
      token: other.token,
      body: { postId: post.id, text: 'deeper', parentCommentId: reply.body.id },
    });
    assert.equal(deeper.status, 201);

    const second = await call(s.api, 'POST', '/comments', {
      token: other.token,
      body: { postId: post.id, text: 'second top' },
    });
    const list = await call(s.api, 'GET', `/comments/post/${post.id}`, { token: fan.token });
    assert.deepEqual(
      list.body.map((c: { id: string }) => c.id),
      [second.body.id, top.body.id],
    );
    assert.deepEqual(list.body[1].replies, [{ id: reply.body.id }]);
    const replies = await call(s.api, 'GET', `/comments/${top.body.id}/replies`, {
      token: fan.token,
    });
    assert.deepEqual(
      replies.body.map((c: { id: string }) => c.id),
      [reply.body.id],
    );
    assert.deepEqual(replies.body[0].replies, [{ id: deeper.body.id }]);
    const p = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.equal(p.body.comments.length, 4);

    const notes = await call(s.api, 'GET', `/notifications/user/${other.id}`, {
      token: other.token,
    });
    assert.deepEqual(
      notes.body.map((n: { type: string }) => n.type),
      ['mention'],
    );
    const fanNotes = await call(s.api, 'GET', `/notifications/user/${fan.id}`, {
      token: fan.token,
    });
    assert.deepEqual(
      fanNotes.body.map((n: { type: string; message: string }) => [n.type, n.message]),
      [['reply', 'replied to your comment: "Thanks @' + other.username + '!"']],
    );
  });

  it('a reply notification names the reply and the top comment of its thread, until the reply is deleted', async () => {
    const post = await createImagePost(s.api, creator);
    const top = await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: post.id, text: 'top' },
    });
    const reply = await call(s.api, 'POST', '/comments', {
      token: creator.token,
      body: { postId: post.id, text: 'reply', parentCommentId: top.body.id },
    });
    const deeper = await call(s.api, 'POST', '/comments', {
      token: other.token,
      body: { postId: post.id, text: 'deeper', parentCommentId: reply.body.id },
    });
    type Note = {
      type: string;
      post: { id: string };
      commentId: unknown;
      threadCommentId: unknown;
    };
    const repliesTo = async (account: Account) =>
      (await call(s.api, 'GET', `/notifications/user/${account.id}`, { token: account.token })).body
        .filter((n: Note) => n.type === 'reply' && n.post.id === post.id)
        .map((n: Note) => [n.commentId, n.threadCommentId]);

    assert.deepEqual(await repliesTo(fan), [[reply.body.id, top.body.id]]);
    assert.deepEqual(await repliesTo(creator), [[deeper.body.id, top.body.id]]);

    const removed = await call(s.api, 'DELETE', `/comments/${deeper.body.id}`, {
      token: other.token,
    });
    assert.equal(removed.status, 200);
    assert.deepEqual(await repliesTo(creator), [[null, null]]);
  });

  it('refuses bad comments: 400 body, 404 post or parent, 422 parent elsewhere, 401 without token', async () => {
    const post = await createImagePost(s.api, creator);
    const elsewhere = await createImagePost(s.api, creator);
    const c = await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: elsewhere.id, text: 'hi' },
    });
    const cases: Array<[unknown, number, string | undefined]> = [
      [{ postId: post.id, text: '   ' }, 400, fan.token],
      [{ postId: post.id, text: 'x'.repeat(501) }, 400, fan.token],
      [{ postId: post.id }, 400, fan.token],
      [{ postId: post.id, text: 'hi', userId: fan.id }, 400, fan.token],
      [{ postId: 'missing', text: 'hi' }, 404, fan.token],
      [{ postId: post.id, text: 'hi', parentCommentId: 'missing' }, 404, fan.token],
      [{ postId: post.id, text: 'hi', parentCommentId: c.body.id }, 422, fan.token],
      [{ postId: post.id, text: 'hi' }, 401, undefined],
    ];
    for (const [body, status, token] of cases) {
      const res = await call(s.api, 'POST', '/comments', { token, body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
    assert.equal(
      (await call(s.api, 'GET', '/comments/post/missing', { token: fan.token })).status,
      404,
    );
    assert.equal(
      (await call(s.api, 'GET', '/comments/missing/replies', { token: fan.token })).status,
      404,
    );
  });

  it('likes and unlikes comments as oneself; commenting on a locked post needs access', async () => {
    const post = await createImagePost(s.api, creator);
    const c = await call(s.api, 'POST', '/comments', {
      token: fan.token,
      body: { postId: post.id, text: 'like this' },
    });
    assert.equal(
      (
        await call(s.api, 'POST', `/comments/${c.body.id}/like`, {
          token: other.token,
          body: { userId: other.id },
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await call(s.api, 'POST', `/comments/${c.body.id}/like`, {
          token: other.token,
          body: { userId: fan.id },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(s.api, 'POST', '/comments/missing/like', {
          token: other.token,
          body: { userId: other.id },
        })
      ).status,
      404,
    );
    let list = await call(s.api, 'GET', `/comments/post/${post.id}`, { token: fan.token });
    assert.deepEqual(list.body[0].likes, [{ userId: other.id }]);
    assert.equal(
      (await call(s.api, 'DELETE', `/comments/${c.body.id}/unlike`, { token: other.token })).status,
      200,
    );
    list = await call(s.api, 'GET', `/comments/post/${post.id}`, { token: fan.token });
    assert.deepEqual(list.body[0].likes, []);

    const locked = await createImagePost(s.api, creator, { locked: true });
    assert.equal(
      (
        await call(s.api, 'POST', '/comments', {
          token: fan.token,
          body: { postId: locked.id, text: 'let me in' },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(s.api, 'POST', '/comments', {
          token: creator.token,
          body: { postId: locked.id, text: 'my own' },
        })
      ).status,
      201,
    );
    assert.equal(
      (await call(s.api, 'GET', `/comments/post/${locked.id}`, { token: creator.token })).body
        .length,
      1,
    );
  });

  it('lists notifications newest first with sender and post, and marks them read (own only)', async () => {
    const reader = await signUp(s.api, uniqueName('reader'));
    const post = await createImagePost(s.api, reader, { caption: 'notify me' });
    await call(s.api, 'POST', `/users/${fan.id}/follow/${reader.id}`, { token: fan.token });
    await call(s.api, 'POST', `/posts/${post.id}/like`, {
      token: fan.token,
      body: { userId: fan.id },
    });
    await call(s.api, 'POST', '/comments', {
      token: other.token,
      body: { postId: post.id, text: 'nice' },
    });

    const res = await call(s.api, 'GET', `/notifications/user/${reader.id}`, {
      token: reader.token,
    });
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.body.map((n: { type: string }) => n.type),
      ['comment', 'like', 'follow'],
    );
    const [comment, like, follow] = res.body;
    assert.equal(comment.message, 'commented on your post: "nice"');
    assert.equal(comment.sender.id, other.id);
    assert.equal(comment.userId, reader.id);
    assert.equal(comment.post.id, post.id);
    assert.equal(comment.post.user.id, reader.id);
    assert.equal(like.message, 'liked your post');
    assert.equal(follow.message, 'started following you');
    assert.equal(follow.post, null);
    assert.equal(follow.isRead, false);
    assert.equal(follow.tipAmount, null);
    assert.ok(!Number.isNaN(Date.parse(follow.timestamp)));

    const profile = await call(s.api, 'GET', '/auth/profile', { token: reader.token });
    assert.equal(profile.body.notificationsReceived.length, 3);

    assert.equal(
      (await call(s.api, 'GET', `/notifications/user/${reader.id}`, { token: fan.token })).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'PUT', `/notifications/${like.id}/read`, { token: fan.token })).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'PUT', '/notifications/missing/read', { token: reader.token })).status,
      404,
    );
    const mark = await call(s.api, 'PUT', `/notifications/${like.id}/read`, {
      token: reader.token,
    });
    assert.equal(mark.status, 200);
    const after1 = await call(s.api, 'GET', '/auth/profile', { token: reader.token });
    assert.equal(after1.body.notificationsReceived.length, 2);
    assert.equal(
      (
        await call(s.api, 'PUT', `/notifications/user/${reader.id}/mark-all-read`, {
          token: fan.token,
        })
      ).status,
      403,
    );
    const all = await call(s.api, 'PUT', `/notifications/user/${reader.id}/mark-all-read`, {
      token: reader.token,
    });
    assert.equal(all.status, 200);
    const after2 = await call(s.api, 'GET', `/notifications/user/${reader.id}`, {
      token: reader.token,
    });
    assert.ok(after2.body.every((n: { isRead: boolean }) => n.isRead));
  });
});
