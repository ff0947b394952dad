import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { UploadFile } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import type { MemorySecureStore } from '@/platform/secure_store';
import { UserRemoteDataSourceImpl } from '@/data/datasources/user_remote_data_source';
import { SocialMediaLinks, User } from '@/data/models/user_model';
import { UserRepository } from '@/data/repositories/user_repository';
import { RouteServer } from '@/test_support/route_server';
import { multipartParts } from '@/test_support/request_body';
import { userJson } from './user_fixtures';

let server: RouteServer;
let store: MemorySecureStore;
let repository: UserRepository;

beforeEach(async () => {
  server = await RouteServer.start();
  const client = server.apiClient();
  store = client.store;
  await store.setItem('auth_token', 'tok-1');
  repository = new UserRepository(new UserRemoteDataSourceImpl(client.apiClient, store));
});

afterEach(() => server.close());

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

function failureOf(result: Result<unknown>): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.failure.toString()}`);
  return result.value;
}

const alice = User.fromJson(userJson());

describe('load by id', () => {
  test('gets the user with the token and caches it under its id', async () => {
    server.on('GET', '/users/u1', { body: userJson() });

    const user = valueOf(await repository.getUserById('u1'));

    expect(user.equals(alice)).toBe(true);
    expect(user.postIds).toEqual(['p1', 'p2']);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse((await store.getItem('cached_user_u1'))!)).toEqual(alice.toJson());
  });

  test('offline, returns the user last cached under the requested id', async () => {
    server.on('GET', '/users/u1', { body: userJson() });
    valueOf(await repository.getUserById('u1'));
    await server.close();

    const user = valueOf(await repository.getUserById('u1'));

    expect(user.id).toBe('u1');
    expect(user.bio).toBe('Painter');
    expect(user.tipAmount).toBe(2);
    expect(user.isVerified).toBe(true);
    expect(user.equals(alice)).toBe(true);
  });

  test('offline, a user never loaded before is a network failure', async () => {
    await store.setItem('cached_user_u9', JSON.stringify(alice.toJson()));
    await server.close();

    const failure = failureOf(await repository.getUserById('u1'));

    expect(failure.equals(new NetworkFailure(NETWORK_ERROR_MESSAGE))).toBe(true);
  });

  test('an error answer does not fall back to the cache', async () => {
    await store.setItem('cached_user_u1', JSON.stringify(alice.toJson()));
    server.on('GET', '/users/u1', { status: 500, body: { message: 'db down' } });

    expect(failureOf(await repository.getUserById('u1')).message).toBe('db down');
  });

  test('a cache write that fails does not fail the load', async () => {
    store.setItem = () => Promise.reject(new Error('keychain locked'));
    server.on('GET', '/users/u1', { body: userJson() });

    expect(valueOf(await repository.getUserById('u1')).equals(alice)).toBe(true);
  });
});

describe('failure mapping', () => {
  const links = new SocialMediaLinks({ twitter: 'a' });
  test.each([
    [
      'by id 404',
      'GET',
      '/users/u1',
      404,
      () => repository.getUserById('u1'),
      NotFoundFailure,
      'User not found',
    ],
    [
      'by id 401',
      'GET',
      '/users/u1',
      401,
      () => repository.getUserById('u1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'by id 422',
      'GET',
      '/users/u1',
      422,
      () => repository.getUserById('u1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'by username 404',
      'GET',
      '/users/username/alice',
      404,
      () => repository.getUserByUsername('alice'),
      NotFoundFailure,
      'User not found',
    ],
    [
      'by username 500',
      'GET',
      '/users/username/alice',
      500,
      () => repository.getUserByUsername('alice'),
      ServerFailure,
      'backend says no',
    ],
    [
      'search 404',
      'GET',
      '/users/search/al',
      404,
      () => repository.searchUsers('al'),
      ServerFailure,
      'backend says no',
    ],
    [
      'update 422',
      'PUT',
      '/users/u1',
      422,
      () => repository.updateUser(alice),
      ValidationFailure,
      'Invalid user data',
    ],
    [
      'update 409',
      'PUT',
      '/users/u1',
      409,
      () => repository.updateUser(alice),
      ServerFailure,
      'backend says no',
    ],
    [
      'update 404',
      'PUT',
      '/users/u1',
      404,
      () => repository.updateUser(alice),
      ServerFailure,
      'backend says no',
    ],
    [
      'social links 422',
      'PUT',
      '/users/u1/social-links',
      422,
      () => repository.updateSocialMediaLinks('u1', links),
      ServerFailure,
      'backend says no',
    ],
    [
      'follow 404',
      'POST',
      '/users/u1/follow/u2',
      404,
      () => repository.followUser('u1', 'u2'),
      ServerFailure,
      'backend says no',
    ],
    [
      'unfollow 400',
      'DELETE',
      '/users/u1/unfollow/u2',
      400,
      () => repository.unfollowUser('u1', 'u2'),
      ServerFailure,
      'backend says no',
    ],
  ])('%s', async (_, method, path, status, call, kind, message) => {
    server.on(method, path, { status, body: { message: 'backend says no' } });

    const failure = failureOf(await call());

    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  test.each([
    [
      'search answered with an object',
      'GET',
      '/users/search/al',
      { users: [] },
      () => repository.searchUsers('al'),
    ],
    [
      'search with one unreadable user',
      'GET',
      '/users/search/al',
      [userJson(), { id: 'u2' }],
      () => repository.searchUsers('al'),
    ],
    [
      'by id without username',
      'GET',
      '/users/u1',
      userJson({ username: 7 }),
      () => repository.getUserById('u1'),
    ],
    [
      'update answered with an unreadable user',
      'PUT',
      '/users/u1',
      { ok: true },
      () => repository.updateUser(alice),
    ],
  ])('%s is an unexpected failure', async (_, method, path, body, call) => {
    server.on(method, path, { body });

    expect(failureOf(await call())).toBeInstanceOf(UnexpectedFailure);
  });

  test.each([
    ['by username', () => repository.getUserByUsername('alice')],
    ['search', () => repository.searchUsers('al')],
    ['update', () => repository.updateUser(alice)],
    ['follow', () => repository.followUser('u1', 'u2')],
  ])('%s without a network is a network failure', async (_, call) => {
    await server.close();

    expect(failureOf(await call()).equals(new NetworkFailure(NETWORK_ERROR_MESSAGE))).toBe(true);
  });
});

describe('by username and search', () => {
  test('by username gets the user without caching it', async () => {
    server.on('GET', '/users/username/alice', { body: userJson() });

    expect(valueOf(await repository.getUserByUsername('alice')).equals(alice)).toBe(true);
    expect(await store.getItem('cached_user_u1')).toBeNull();
  });

  test.each([
    ['two words', '/users/search/two%20words'],
    ['a/b', '/users/search/a%2Fb'],
    ['who?', '/users/search/who%3F'],
    ['#tag', '/users/search/%23tag'],
    ['50%', '/users/search/50%25'],
    ['émile', '/users/search/%C3%A9mile'],
  ])('search for %j stays one path segment', async (text, path) => {
    server.on('GET', path, { body: [userJson(), userJson({ id: 'u2', username: 'al2' })] });

    const users = valueOf(await repository.searchUsers(text)).items;

    expect(server.requests[0].path).toBe(`/api/v1${path}`);
    expect(server.requests[0].query).toEqual({});
    expect(users.map((u) => u.id)).toEqual(['u1', 'u2']);
  });

  test('usernames and ids are inserted as single segments too', async () => {
    server.on('GET', '/users/username/a%2F..%2Fposts', { body: userJson() });

    valueOf(await repository.getUserByUsername('a/../posts'));

    expect(server.requests[0].path).toBe('/api/v1/users/username/a%2F..%2Fposts');
  });
});

describe('update without a picture', () => {
  test('puts the six keys in order, absent values as null, and does not cache', async () => {
    server.on('PUT', '/users/u1', { body: userJson({ displayName: 'Alice Q' }) });
    const desired = alice.copyWith({ displayName: 'Alice Q', walletAddress: null, bio: null });

    const updated = valueOf(await repository.updateUser(desired));

    const [request] = server.requests;
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body.toString()).toBe(
      '{"username":"alice","displayName":"Alice Q","tipAmount":2,"subscriptionAmount":9.5,' +
        '"walletAddress":null,"bio":null}',
    );
    expect(updated.displayName).toBe('Alice Q');
    expect(await store.getItem('cached_user_u1')).toBeNull();
  });
});

describe('update with a picture', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'avatars-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  function picture(name: string, content = 'PICTURE-BYTES'): UploadFile {
    const path = join(dir, name);
    writeFileSync(path, content);
    return { uri: pathToFileURL(path).href, size: Buffer.byteLength(content) };
  }

  test.each([
    ['Me.PNG', 'avatar.png', 'image/png'],
    ['me.jpg', 'avatar.jpg', 'image/jpeg'],
    ['me.JPEG', 'avatar.jpeg', 'image/jpeg'],
    ['me.gif', 'avatar.gif', 'image/gif'],
    ['me.WebP', 'avatar.webp', 'image/webp'],
    ['me.heic', 'avatar.heic', 'image/jpeg'],
    ['me.tar.constructor', 'avatar.constructor', 'image/jpeg'],
  ])('%s is sent as %s with type %s', async (name, filename, contentType) => {
    server.on('PUT', '/users/u1', { body: userJson() });

    valueOf(await repository.updateUser(alice, picture(name)));

    const avatar = multipartParts(server.requests[0]).find((p) => p.name === 'avatar');
    expect(avatar).toMatchObject({ filename, contentType });
  });

  test('sends a multipart PUT with names and bio only, the file last, and caches the answer', async () => {
    const answer = userJson({ avatarUrl: 'stored-123.png' });
    server.on('PUT', '/users/u1', { body: answer });

    const updated = valueOf(await repository.updateUser(alice, picture('me.png')));

    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(request);
    expect(
      parts.map((p) => [p.name, p.filename === null ? p.data.toString() : p.filename]),
    ).toEqual([
      ['username', 'alice'],
      ['displayName', 'Alice'],
      ['bio', 'Painter'],
      ['avatar', 'avatar.png'],
    ]);
    expect(parts[3].data.toString()).toBe('PICTURE-BYTES');
    expect(updated.avatarUrl).toBe('stored-123.png');
    expect(JSON.parse((await store.getItem('cached_user_u1'))!)).toEqual(
      User.fromJson(answer).toJson(),
    );
  });

  test('leaves out the bio when the user has none', async () => {
    server.on('PUT', '/users/u1', { body: userJson() });

    valueOf(await repository.updateUser(alice.copyWith({ bio: null }), picture('me.png')));

    expect(multipartParts(server.requests[0]).map((p) => p.name)).toEqual([
      'username',
      'displayName',
      'avatar',
    ]);
  });

  test('a picked web File is named by its own file name, not its blob URL', async () => {
    server.on('PUT', '/users/u1', { body: userJson() });
    // The stored copy has no extension, like the uri of a blob on web.
    const stored = picture('upload-4f1c', 'x');
    const file = new File(['x'], 'holiday.GIF', { type: 'image/gif' });

    valueOf(await repository.updateUser(alice, { ...stored, file }));

    const avatar = multipartParts(server.requests[0]).find((p) => p.name === 'avatar');
    expect(avatar).toMatchObject({ filename: 'avatar.gif', contentType: 'image/gif' });
  });

  test('a 422 is a validation failure', async () => {
    server.on('PUT', '/users/u1', { status: 422, body: { message: 'bad' } });

    const failure = failureOf(await repository.updateUser(alice, picture('me.png')));

    expect(failure.equals(new ValidationFailure('Invalid user data'))).toBe(true);
  });
});

describe('social links', () => {
  test.each([
    [{ twitter: 'alice_t' }, '{"twitter":"alice_t"}'],
    [
      { tiktok: 'tt', twitter: '', instagram: 'ig' },
      '{"tiktok":"tt","twitter":"","instagram":"ig"}',
    ],
    [{}, '{}'],
  ])('%j sends only the present handles in order', async (handles, body) => {
    server.on('PUT', '/users/u1/social-links', { body: userJson() });

    const user = valueOf(
      await repository.updateSocialMediaLinks('u1', new SocialMediaLinks(handles)),
    );

    expect(server.requests[0].body.toString()).toBe(body);
    expect(user.equals(alice)).toBe(true);
  });
});

describe('follow and unfollow', () => {
  test.each([
    ['follow', 'POST', '/users/me/follow/u2', () => repository.followUser('me', 'u2')],
    ['unfollow', 'DELETE', '/users/me/unfollow/u2', () => repository.unfollowUser('me', 'u2')],
  ])('%s sends %s %s with the token and no body', async (_, method, path, call) => {
    server.on(method, path, { status: 204 });

    expect(valueOf(await call())).toBeUndefined();

    const [request] = server.requests;
    expect([request.method, request.path]).toEqual([method, `/api/v1${path}`]);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body).toHaveLength(0);
  });
});
