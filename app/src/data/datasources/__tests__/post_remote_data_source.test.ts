import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiClient, type UploadFile } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  type Failure,
  NetworkFailure,
  NotFoundFailure,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { Page } from '@/data/models/page';
import type { Post } from '@/data/models/post_model';
import { PostRepository } from '@/data/repositories/post_repository';
import {
  type CreatePostParams,
  PostRemoteDataSourceImpl,
} from '@/data/datasources/post_remote_data_source';
import { post, postJson } from './post_fixtures';
import { multipartParts } from '@/test_support/request_body';
import { RouteServer } from '@/test_support/route_server';

let server: RouteServer;
let repository: PostRepository;
let logLines: string[];
let restoreLog: () => void;
let dir: string;

beforeAll(async () => {
  server = await RouteServer.start();
  dir = mkdtempSync(join(tmpdir(), 'posts-'));
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  const store = new MemorySecureStore();
  await store.setItem('auth_token', 'token-1');
  const api = new ApiClient(createNodeHttpClient(), store, server.apiBaseUrl);
  repository = new PostRepository(new PostRemoteDataSourceImpl(api));
  logLines = [];
  restoreLog = setDebugLogSink((line) => logLines.push(line));
});

afterEach(() => restoreLog());

function failureOf<T>(result: Result<T>): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

function pickedFile(name: string, content: string): UploadFile {
  const path = join(dir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  return { uri: pathToFileURL(path).href, size: Buffer.byteLength(content) };
}

const newPost: CreatePostParams = {
  userId: 'u1',
  caption: null,
  images: null,
  video: null,
  tipAmount: null,
  isLocked: false,
  isVideo: false,
};

describe('list requests', () => {
  test.each<[string, string, (r: PostRepository) => Promise<Result<Page<Post>>>]>([
    ['feed', '/api/v1/posts/feed?userId=u1&limit=20', (r) => r.getFeedPosts('u1')],
    ['explore', '/api/v1/posts/explore?limit=20', (r) => r.getExplorePosts()],
    ['by user', '/api/v1/posts/user/u7', (r) => r.getPostsByUser('u7')],
    ['bookmarks', '/api/v1/posts/bookmarks/u7', (r) => r.getBookmarkedPosts('u7')],
    ['search', '/api/v1/posts/search/cats', (r) => r.searchPosts('cats')],
  ])('%s is GET %s with the token, reading the posts in order', async (_name, target, call) => {
    server.answer({ body: [postJson('p2'), postJson('p1')] });

    const page = valueOf(await call(repository));

    const request = server.only();
    expect([request.method, request.target]).toEqual(['GET', target]);
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(request.body).toHaveLength(0);
    expect(page.items).toEqual([post('p2'), post('p1')]);
    expect(page.nextCursor).toBeNull();
  });

  test.each<[string, string, (r: PostRepository) => Promise<Result<Page<Post>>>]>([
    [
      'feed',
      '/api/v1/posts/feed?userId=u1&limit=20&cursor=k%3D2',
      (r) => r.getFeedPosts('u1', 'k=2'),
    ],
    ['explore', '/api/v1/posts/explore?limit=20&cursor=k%3D2', (r) => r.getExplorePosts('k=2')],
    ['by user', '/api/v1/posts/user/u7?cursor=k%3D2', (r) => r.getPostsByUser('u7', 'k=2')],
    [
      'bookmarks',
      '/api/v1/posts/bookmarks/u7?cursor=k%3D2',
      (r) => r.getBookmarkedPosts('u7', 'k=2'),
    ],
    ['search', '/api/v1/posts/search/cats?cursor=k%3D2', (r) => r.searchPosts('cats', 'k=2')],
  ])(
    'a later %s page is GET %s, and reads the next cursor the answer announces',
    async (_name, target, call) => {
      server.answer({ body: [postJson('p1')], headers: { 'X-Next-Cursor': 'k3' } });

      const page = valueOf(await call(repository));

      expect(server.only().target).toBe(target);
      expect(page).toEqual(new Page([post('p1')], 'k3'));
    },
  );

  test.each([
    ['a space', 'red cats', 'red%20cats'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a question mark', 'why?', 'why%3F'],
    ['a hash', '#sunset', '%23sunset'],
    ['all of them and a percent', 'x /..?q=1#f 100%', 'x%20%2F..%3Fq%3D1%23f%20100%25'],
  ])('a search text holding %s arrives as one path segment', async (_name, query, segment) => {
    server.answer({ body: [] });

    expect(valueOf(await repository.searchPosts(query)).items).toEqual([]);

    expect(server.only().target).toBe(`/api/v1/posts/search/${segment}`);
    expect(decodeURIComponent(segment)).toBe(query);
  });

  test.each(['.', '..'])(
    'a search for "%s", which no URL can carry as a segment, finds nothing without a request',
    async (query) => {
      server.answer({ body: [postJson('p1')] });

      expect(valueOf(await repository.searchPosts(query)).items).toEqual([]);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('one post by id', () => {
  test('is GET /posts/:id with the token, reading the post', async () => {
    server.answer({ body: postJson('p1', { caption: 'hello' }) });

    const loaded = valueOf(await repository.getPost('p1'));

    expect([server.only().method, server.only().target]).toEqual(['GET', '/api/v1/posts/p1']);
    expect(server.only().headers.authorization).toBe('Bearer token-1');
    expect(loaded).toEqual(post('p1', { caption: 'hello' }));
  });

  test.each<[string, { status: number; body?: unknown }, Failure]>([
    [
      '404',
      { status: 404, body: { message: 'No such post' } },
      new NotFoundFailure('Post not found'),
    ],
    ['500', { status: 500, body: { message: 'boom' } }, new ServerFailure('boom')],
  ])('an answer of %s fails as %p', async (_name, answer, failure) => {
    server.answer(answer);

    expect(failureOf(await repository.getPost('p1'))).toEqual(failure);
  });

  test('an id holding a slash stays one path segment', async () => {
    server.answer({ body: postJson('a/b') });

    await repository.getPost('a/b');

    expect(server.only().target).toBe('/api/v1/posts/a%2Fb');
  });
});

describe('JSON writes', () => {
  test.each<[string, (r: PostRepository) => Promise<Result<unknown>>, string, string, string]>([
    [
      'lock',
      (r) => r.updateLocking(post('p1', { isLocked: false }).copyWith({ isLocked: true })),
      'PUT',
      '/api/v1/posts/p1/locking',
      '{"isLocked":"true","userId":"u1"}',
    ],
    [
      'unlock',
      (r) => r.updateLocking(post('p1', { isLocked: true }).copyWith({ isLocked: false })),
      'PUT',
      '/api/v1/posts/p1/locking',
      '{"isLocked":"false","userId":"u1"}',
    ],
    ['delete', (r) => r.deletePost('p1'), 'DELETE', '/api/v1/posts/p1', ''],
    ['like', (r) => r.likePost('p1', 'u2'), 'POST', '/api/v1/posts/p1/like', '{"userId":"u2"}'],
    ['unlike', (r) => r.unlikePost('p1'), 'DELETE', '/api/v1/posts/p1/unlike', ''],
    [
      'bookmark',
      (r) => r.bookmarkPost('p1', 'u2'),
      'POST',
      '/api/v1/posts/p1/bookmark',
      '{"userId":"u2"}',
    ],
    ['unbookmark', (r) => r.removeBookmark('p1'), 'DELETE', '/api/v1/posts/p1/unbookmark', ''],
  ])('%s sends exactly its method, path and body', async (_name, call, method, target, body) => {
    server.answer({ body: postJson('p1', { isLocked: true }) });

    expect((await call(repository)).ok).toBe(true);

    const request = server.only();
    expect([request.method, request.target, request.body.toString()]).toEqual([
      method,
      target,
      body,
    ]);
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  test('a lock change gives the post as the backend returns it', async () => {
    server.answer({ body: postJson('p1', { isLocked: true, caption: 'from server' }) });

    const updated = valueOf(
      await repository.updateLocking(post('p1').copyWith({ isLocked: true })),
    );

    expect(updated).toEqual(post('p1', { isLocked: true, caption: 'from server' }));
  });

  test('the actions answered with an empty body succeed with nothing', async () => {
    server.answer({ status: 200 });

    expect(await repository.likePost('p1', 'u2')).toEqual({ ok: true, value: undefined });
    expect(await repository.removeBookmark('p1')).toEqual({ ok: true, value: undefined });
  });
});

describe('creating a post', () => {
  const created = postJson('p9');

  test('sends one multipart POST: the fields in order, then the images with their names', async () => {
    server.answer({ body: created });
    const first = pickedFile('IMG_1.JPG', 'first image bytes');
    const second = pickedFile('b.png', 'second');

    const result = await repository.createPost({
      ...newPost,
      caption: 'Sunset #beach',
      images: [first, second],
      tipAmount: 2.5,
      isLocked: true,
    });

    expect(valueOf(result)).toEqual(post('p9'));
    const request = server.only();
    expect([request.method, request.target]).toEqual(['POST', '/api/v1/posts']);
    expect(request.headers.authorization).toBe('Bearer token-1');
    const parts = multipartParts(request);
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['userId', null, null, 'u1'],
      ['isLocked', null, null, 'true'],
      ['isVideo', null, null, 'false'],
      ['caption', null, null, 'Sunset #beach'],
      ['tipAmount', null, null, '2.5'],
      ['images', 'image_0.jpg', 'application/octet-stream', 'first image bytes'],
      ['images', 'image_1.png', 'application/octet-stream', 'second'],
    ]);
  });

  test.each<[string, string | null, number | null, [string, string][]]>([
    ['an empty caption and no tip', '', null, []],
    ['no caption and a zero tip', null, 0, []],
    ['a negative tip', null, -1, []],
    ['a whole tip', null, 3, [['tipAmount', '3.0']]],
    [
      'a fractional tip',
      'hi',
      0.75,
      [
        ['caption', 'hi'],
        ['tipAmount', '0.75'],
      ],
    ],
  ])(
    'with %s sends only the optional fields that hold a value',
    async (_n, caption, tip, extra) => {
      server.answer({ body: created });

      await repository.createPost({ ...newPost, caption, tipAmount: tip });

      const parts = multipartParts(server.only());
      expect(parts.map((p) => [p.name, p.data.toString()])).toEqual([
        ['userId', 'u1'],
        ['isLocked', 'false'],
        ['isVideo', 'false'],
        ...extra,
      ]);
    },
  );

  test('a video goes out as the part "video" and waits up to 30 minutes for the answer', async () => {
    server.answer({ body: postJson('p9', { isVideo: true, images: null, videoUrl: 'v.mov' }) });
    const video = pickedFile('clip.MOV', 'moving pictures');

    const result = await repository.createPost({ ...newPost, video, isVideo: true });

    expect(valueOf(result).isVideo).toBe(true);
    const parts = multipartParts(server.only());
    expect(parts.map((p) => [p.name, p.filename, p.data.toString()])).toEqual([
      ['userId', null, 'u1'],
      ['isLocked', null, 'false'],
      ['isVideo', null, 'true'],
      ['video', 'video.mov', 'moving pictures'],
    ]);
    expect(logLines).toContainEqual(expect.stringMatching(/^⏱️ Upload timeout: 1800 seconds/));
  });

  test('without a video the size-based time-out applies', async () => {
    server.answer({ body: created });

    await repository.createPost({ ...newPost, images: [pickedFile('a.jpg', 'x')] });

    expect(logLines).toContainEqual(expect.stringMatching(/^⏱️ Upload timeout: 60 seconds/));
  });

  test.each([
    ['no extension', 'photo', 'image_0'],
    ['a dot only in a folder name', 'album.2024/photo', 'image_0'],
    ['dots in a folder and in the name', 'album.2024/Photo.Edit.HEIC', 'image_0.heic'],
  ])('an image with %s is named from its own file name', async (_name, path, filename) => {
    server.answer({ body: created });

    await repository.createPost({ ...newPost, images: [pickedFile(path, 'img')] });

    const parts = multipartParts(server.only());
    expect(parts.filter((p) => p.name === 'images').map((p) => p.filename)).toEqual([filename]);
  });

  test('a file picked in the browser is named from the picked File, not its uri', async () => {
    server.answer({ body: created });
    const stored = pickedFile('upload-1', 'img');
    const image = { ...stored, file: new File(['img'], 'Beach.JPEG') };

    await repository.createPost({ ...newPost, images: [image] });

    const parts = multipartParts(server.only());
    expect(parts.find((p) => p.name === 'images')?.filename).toBe('image_0.jpeg');
  });

  test('upload progress rises to exactly 1', async () => {
    server.answer({ body: created });
    const fractions: number[] = [];

    await repository.createPost({
      ...newPost,
      images: [pickedFile('big.jpg', 'z'.repeat(200_000))],
      onProgress: (fraction) => fractions.push(fraction),
    });

    expect(fractions.length).toBeGreaterThan(1);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
  });
});

describe('failures', () => {
  const lists: [string, (r: PostRepository) => Promise<Result<unknown>>][] = [
    ['feed', (r) => r.getFeedPosts('u1')],
    ['explore', (r) => r.getExplorePosts()],
    ['by user', (r) => r.getPostsByUser('u1')],
    ['bookmarks', (r) => r.getBookmarkedPosts('u1')],
    ['search', (r) => r.searchPosts('cats')],
  ];

  test.each(lists)('a %s answer that is an object, not a list, is unexpected', async (_n, call) => {
    server.answer({ body: { posts: [postJson('p1')] } });

    const failure = failureOf(await call(repository));

    expect(failure).toBeInstanceOf(UnexpectedFailure);
    expect(failure.message).toMatch(/list/);
  });

  test.each(lists)('one malformed post fails the whole %s list', async (_n, call) => {
    const { timestamp: _dropped, ...withoutTimestamp } = postJson('p2');
    server.answer({ body: [postJson('p1'), withoutTimestamp, postJson('p3')] });

    const failure = failureOf(await call(repository));

    expect(failure).toBeInstanceOf(UnexpectedFailure);
    expect(failure.message).toMatch(/timestamp/);
  });

  test.each<[string, number, (r: PostRepository) => Promise<Result<unknown>>, Failure]>([
    ['creation', 422, (r) => r.createPost(newPost), new ValidationFailure('Invalid post data')],
    [
      'a lock change',
      404,
      (r) => r.updateLocking(post('p1')),
      new NotFoundFailure('Post not found'),
    ],
    ['a lock change', 422, (r) => r.updateLocking(post('p1')), new ServerFailure('backend says')],
    ['creation', 404, (r) => r.createPost(newPost), new ServerFailure('backend says')],
    ['a deletion', 404, (r) => r.deletePost('p1'), new ServerFailure('backend says')],
    ['a like', 401, (r) => r.likePost('p1', 'u1'), new ServerFailure('backend says')],
    ['the feed', 500, (r) => r.getFeedPosts('u1'), new ServerFailure('backend says')],
  ])('%s answered with %d gives its failure', async (_n, status, call, expected) => {
    server.answer({ status, body: { message: 'backend says' } });

    const failure = failureOf(await call(repository));

    expect(failure).toStrictEqual(expected);
  });

  test('a creation answered with something other than a post object is unexpected', async () => {
    server.answer({ body: [postJson('p1')] });

    expect(failureOf(await repository.createPost(newPost))).toBeInstanceOf(UnexpectedFailure);
  });

  test('an answer that is not JSON gives a network failure', async () => {
    server.answer({ body: '<html>Bad gateway</html>' });

    const failure = failureOf(await repository.getFeedPosts('u1'));

    expect(failure).toStrictEqual(new NetworkFailure(NETWORK_ERROR_MESSAGE));
  });

  test('an upload to an unreachable backend gives a network failure', async () => {
    const closed = await RouteServer.start();
    const unreachable = closed.apiBaseUrl;
    await closed.close();
    const api = new ApiClient(createNodeHttpClient(), new MemorySecureStore(), unreachable);
    const offline = new PostRepository(new PostRemoteDataSourceImpl(api));

    const failure = failureOf(await offline.createPost(newPost));

    expect(failure).toStrictEqual(new NetworkFailure(NETWORK_ERROR_MESSAGE));
  });
});
