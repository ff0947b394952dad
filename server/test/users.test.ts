/*
 * Drives the user routes over HTTP: lookup, search, profile changes, picture upload, social links
 * and following. One server and two accounts serve the whole suite: alice owns the profile being
 * changed, while bob mostly plays the other signed-in user whose attempts to change it must fail.
 * Changes stay in the database from one test to the next, so tests set the values they compare.
 * Most requests go through `call`; the multipart upload uses `fetch` directly, and `storedRows`
 * reads the notifications table without passing through the API.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { artwork } from '../src/seed/png.js';
import {
  type Account,
  call,
  signUp,
  startServer,
  storedRows,
  TEST_WALLET,
  type TestServer,
  uniqueName,
} from './helpers.js';

describe('users', () => {
  let s: TestServer;
  let alice: Account;
  let bob: Account;
  before(async () => {
    // The raised limit leaves room for the many requests that the tests send to this one server.
    s = await startServer({ rateLimitMax: 1000 });
    alice = await signUp(s.api, uniqueName('Alice'));
    bob = await signUp(s.api, uniqueName('bob'));
  });
  after(() => s.close());

  it('loads users by id and by username, leaving out the recovery key and private lists of others', async () => {
    const byId = await call(s.api, 'GET', `/users/${alice.id}`, { token: bob.token });
    assert.equal(byId.status, 200);
    assert.equal(byId.body.username, alice.username);
    // `in` looks for the key itself, so a `recoveryKey` sent as null would fail too; the field
    // must be absent.
    assert.equal('recoveryKey' in byId.body, false);
    // The key travels only in the sign-up, sign-in and profile answers.
    const own = await call(s.api, 'GET', `/users/${alice.id}`, { token: alice.token });
    assert.equal('recoveryKey' in own.body, false);
    // The sign-up name was built from "Alice" with a capital, so the lower-cased lookup must
    // ignore case.
    const byName = await call(s.api, 'GET', `/users/username/${alice.username.toLowerCase()}`, {
      token: bob.token,
    });
    assert.equal(byName.status, 200);
    assert.equal(byName.body.id, alice.id);
    assert.equal('recoveryKey' in byName.body, false);

    for (const path of ['/users/nope', '/users/username/nobody_at_all']) {
      const res = await call(s.api, 'GET', path, { token: bob.token });
      assert.equal(res.status, 404);
      assert.equal(res.body.message, 'User not found');
    }
    assert.equal((await call(s.api, 'GET', `/users/${alice.id}`)).status, 401);
  });

  it('searches usernames and display names, case-insensitive, with the text as one path segment', async () => {
    // The name holds a slash, a space and a non-ASCII capital, which the display name search below
    // depends on.
    await call(s.api, 'PUT', `/users/${alice.id}`, {
      token: alice.token,
      body: { displayName: 'Wonder/Land Ärger' },
    });
    const byName = await call(
      s.api,
      'GET',
      `/users/search/${encodeURIComponent(alice.username.slice(0, 5).toUpperCase())}`,
      { token: bob.token },
    );
    assert.equal(byName.status, 200);
    // Checks only that alice is among the results, since a five-character prefix may match other
    // users as well.
    assert.ok(byName.body.some((u: { id: string }) => u.id === alice.id));
    // Lower-cased, the name is "wonder/land ärger", which contains "der/land ä". A hit therefore
    // needs a match in mid-word, case folding beyond ASCII, and an encoded slash that does not
    // split the path.
    const byDisplay = await call(
      s.api,
      'GET',
      `/users/search/${encodeURIComponent('der/land ä')}`,
      { token: bob.token },
    );
    assert.deepEqual(
      byDisplay.body.map((u: { id: string }) => u.id),
      [alice.id],
    );
    // `%` and `_` are wildcards in SQL LIKE. Taken as such, "%_" would match any name of at least
    // one character; the empty result shows that they are searched for literally.
    const none = await call(s.api, 'GET', `/users/search/${encodeURIComponent('%_')}`, {
      token: bob.token,
    });
    assert.deepEqual(none.body, []);
  });

  it('updates the own profile, prices and wallet, and refuses others, bad values and taken names', async () => {
    // A complete, valid profile. The cases below lay one patch over it, so a refusal can only come
    // from the patched field.
    const body = {
      username: alice.username,
      displayName: 'Alice A.',
      tipAmount: 5,
      subscriptionAmount: 9.99,
      walletAddress: TEST_WALLET,
      bio: 'Painter',
    };
    const res = await call(s.api, 'PUT', `/users/${alice.id}`, { token: alice.token, body });
    assert.equal(res.status, 200);
    assert.equal(res.body.displayName, 'Alice A.');
    assert.equal(res.body.tipAmount, 5);
    assert.equal(res.body.subscriptionAmount, 9.99);
    assert.equal(res.body.walletAddress, TEST_WALLET);
    assert.equal(res.body.bio, 'Painter');
    assert.equal('recoveryKey' in res.body, false);

    const other = await call(s.api, 'PUT', `/users/${alice.id}`, { token: bob.token, body });
    assert.equal(other.status, 403);
    // Amounts fail when negative, too large, given as a string or finer than a cent, as 12.345 is.
    // A malformed username gives 400, while bob's name in capitals gives 409, because names are
    // compared without case. An unknown key is refused, not ignored.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ walletAddress: 'not-a-wallet' }, 400],
      [{ tipAmount: -1 }, 400],
      [{ subscriptionAmount: 10_000.01 }, 400],
      [{ subscriptionAmount: 12.345 }, 400],
      [{ tipAmount: 0.005 }, 400],
      [{ tipAmount: '5' }, 400],
      [{ username: 'bad name' }, 400],
      [{ username: bob.username.toUpperCase() }, 409],
      [{ unknownKey: 1 }, 400],
    ];
    for (const [patch, status] of cases) {
      const r = await call(s.api, 'PUT', `/users/${alice.id}`, {
        token: alice.token,
        body: { ...body, ...patch },
      });
      assert.equal(r.status, status, JSON.stringify(patch));
      assert.equal(typeof r.body.message, 'string');
    }
    // Null clears a field. The subscription price is sent again with `body`, so it must remain
    // 9.99 beside the cleared tip price.
    const cleared = await call(s.api, 'PUT', `/users/${alice.id}`, {
      token: alice.token,
      body: { ...body, bio: null, tipAmount: null },
    });
    assert.equal(cleared.body.bio, null);
    assert.equal(cleared.body.tipAmount, null);
    assert.equal(cleared.body.subscriptionAmount, 9.99);
  });

  it('updates the profile picture by multipart, checking the content type', async () => {
    const png = artwork(1, 64, 64);
    const form = new FormData();
    form.append('username', alice.username);
    form.append('displayName', 'Alice Pic');
    // Both the declared type and the file name contradict the PNG bytes. The `.png` name and
    // `image/png` header expected below show that the server goes by the content.
    form.append('avatar', new Blob([png], { type: 'image/jpeg' }), 'avatar.heic');
    // No Content-Type is set here, because `fetch` derives it from the form together with the
    // boundary that separates the parts.
    const res = await fetch(`${s.api}/users/${alice.id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${alice.token}` },
      body: form,
    });
    assert.equal(res.status, 200);
    const user = (await res.json()) as { avatarUrl: string; displayName: string };
    assert.equal(user.displayName, 'Alice Pic');
    // The stored name is 40 hex digits plus the detected extension, so nothing of "avatar.heic"
    // survives in it.
    assert.match(user.avatarUrl, /^[0-9a-f]{40}\.png$/);
    const file = await fetch(`${s.url}/uploads/images/${user.avatarUrl}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'image/png');
    assert.equal(file.headers.get('x-content-type-options'), 'nosniff');
    // The served bytes must equal the uploaded ones, so the picture may not be re-encoded on the
    // way.
    assert.deepEqual(Buffer.from(await file.arrayBuffer()), png);

    // The reverse case: the label and file name claim PNG, but the bytes are HTML. The upload must
    // be refused with a message that lists accepted formats.
    const bad = new FormData();
    bad.append('username', alice.username);
    bad.append(
      'avatar',
      new Blob([Buffer.from('<html>not an image</html>')], { type: 'image/png' }),
      'avatar.png',
    );
    const refused = await fetch(`${s.api}/users/${alice.id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${alice.token}` },
      body: bad,
    });
    assert.equal(refused.status, 400);
    assert.match(((await refused.json()) as { message: string }).message, /JPEG, PNG/);
  });

  it('updates social links with only the handles sent', async () => {
    const first = await call(s.api, 'PUT', `/users/${alice.id}/social-links`, {
      token: alice.token,
      body: { tiktok: 'alice.tt', twitter: '@alice_x', instagram: 'alice.ig' },
    });
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.socialMediaLinks, {
      tiktok: 'alice.tt',
      twitter: 'alice_x',
      instagram: 'alice.ig',
    });
    // Handles missing from the body keep their values: only `twitter` changes, while the other two
    // remain from the first request.
    const second = await call(s.api, 'PUT', `/users/${alice.id}/social-links`, {
      token: alice.token,
      body: { twitter: 'new_x' },
    });
    assert.deepEqual(second.body.socialMediaLinks, {
      tiktok: 'alice.tt',
      twitter: 'new_x',
      instagram: 'alice.ig',
    });
    assert.equal(
      (
        await call(s.api, 'PUT', `/users/${alice.id}/social-links`, {
          token: bob.token,
          body: { twitter: 'x' },
        })
      ).status,
      403,
    );
    // A platform the route does not know gives 400 instead of being dropped silently.
    assert.equal(
      (
        await call(s.api, 'PUT', `/users/${alice.id}/social-links`, {
          token: alice.token,
          body: { facebook: 'x' },
        })
      ).status,
      400,
    );
  });

  it('follows and unfollows as oneself only, listing both sides', async () => {
    // The first id in the path is the follower and must belong to the token; the second is the
    // user being followed.
    const follow = await call(s.api, 'POST', `/users/${bob.id}/follow/${alice.id}`, {
      token: bob.token,
    });
    assert.equal(follow.status, 200);
    // Repeating a follow succeeds but must add nothing: the checks below expect one follower entry
    // and one notification after both requests.
    const again = await call(s.api, 'POST', `/users/${bob.id}/follow/${alice.id}`, {
      token: bob.token,
    });
    assert.equal(again.status, 200);
    const a = await call(s.api, 'GET', `/users/${alice.id}`, { token: bob.token });
    assert.deepEqual(a.body.followers, [{ followerId: bob.id }]);
    const b = await call(s.api, 'GET', `/users/${bob.id}`, { token: bob.token });
    assert.deepEqual(b.body.following, [{ followingId: alice.id }]);

    // Bob's token with alice as the follower: nobody may follow or, in the next check, unfollow in
    // another user's name.
    assert.equal(
      (await call(s.api, 'POST', `/users/${alice.id}/follow/${bob.id}`, { token: bob.token }))
        .status,
      403,
    );
    assert.equal(
      (await call(s.api, 'DELETE', `/users/${alice.id}/unfollow/${bob.id}`, { token: bob.token }))
        .status,
      403,
    );
    // Here the token matches the follower, so the refusals concern the target: oneself gives 400,
    // an unknown id 404.
    assert.equal(
      (await call(s.api, 'POST', `/users/${bob.id}/follow/${bob.id}`, { token: bob.token })).status,
      400,
    );
    assert.equal(
      (await call(s.api, 'POST', `/users/${bob.id}/follow/missing`, { token: bob.token })).status,
      404,
    );

    // Reads the rows directly and filters by alice, since the notification belongs to the followed
    // user, not to the follower.
    const notes = await storedRows(s.app, 'notifications', { user_id: alice.id, type: 'follow' });
    assert.deepEqual(
      notes.map((n) => ({ type: n.type, message: n.message })),
      [{ type: 'follow', message: 'started following you' }],
    );

    const unfollow = await call(s.api, 'DELETE', `/users/${bob.id}/unfollow/${alice.id}`, {
      token: bob.token,
    });
    assert.equal(unfollow.status, 200);
    // This local `after` hides the imported hook of the same name, but only inside this test.
    const after = await call(s.api, 'GET', `/users/${alice.id}`, { token: bob.token });
    assert.deepEqual(after.body.followers, []);
  });
});
