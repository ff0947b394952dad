import { ApiClient } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { Comment } from '@/data/models/comment_model';
import type { Page } from '@/data/models/page';
import { User } from '@/data/models/user_model';
import { CommentRepository } from '@/data/repositories/comment_repository';
import { CommentRemoteDataSourceImpl } from '@/data/datasources/comment_remote_data_source';
import { authorJson } from './post_fixtures';
import { RouteServer } from '@/test_support/route_server';

let server: RouteServer;
let repository: CommentRepository;
let restoreLog: () => void;

beforeAll(async () => {
  server = await RouteServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  const store = new MemorySecureStore();
  await store.setItem('auth_token', 'token-1');
  const api = new ApiClient(createNodeHttpClient(), store, server.apiBaseUrl);
  repository = new CommentRepository(new CommentRemoteDataSourceImpl(api));
  restoreLog = setDebugLogSink(() => {});
});

afterEach(() => restoreLog());

function commentJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    postId: 'p1',
    user: authorJson,
    text: `text of ${id}`,
    likes: ['u2'],
    timestamp: '2024-05-01T10:00:00Z',
    replies: [{ id: 'r1' }],
    ...extra,
  };
}

function failureOf<T>(result: Result<T>): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

const author = User.fromJson(authorJson);
const draft = Comment.empty().copyWith({ postId: 'p1', user: author, text: 'Nice one #wow' });

test.each<[string, string, (r: CommentRepository) => Promise<Result<Page<Comment>>>]>([
  ['post comments', '/api/v1/comments/post/p1', (r) => r.getCommentsByPost('p1')],
  ['replies', '/api/v1/comments/c1/replies', (r) => r.getRepliesByComment('c1')],
  [
    'a later page of comments',
    '/api/v1/comments/post/p1?cursor=k2',
    (r) => r.getCommentsByPost('p1', 'k2'),
  ],
  [
    'a later page of replies',
    '/api/v1/comments/c1/replies?cursor=k2',
    (r) => r.getRepliesByComment('c1', 'k2'),
  ],
])('%s are read in order from GET %s', async (_name, target, call) => {
  server.answer({
    body: [commentJson('c2'), commentJson('c1')],
    headers: { 'X-Next-Cursor': 'k3' },
  });

  const { items: comments, nextCursor } = valueOf(await call(repository));
  expect(nextCursor).toBe('k3');

  const request = server.only();
  expect([request.method, request.target, request.body.length]).toEqual(['GET', target, 0]);
  expect(request.headers.authorization).toBe('Bearer token-1');
  expect(comments).toEqual([
    Comment.fromJson(commentJson('c2')),
    Comment.fromJson(commentJson('c1')),
  ]);
});

test.each<[string, Comment, string]>([
  ['a top-level comment', draft, '{"postId":"p1","text":"Nice one #wow"}'],
  [
    'a reply',
    draft.copyWith({ parentCommentId: 'c7' }),
    '{"postId":"p1","text":"Nice one #wow","parentCommentId":"c7"}',
  ],
])('%s is posted with exactly its post, text and parent', async (_name, comment, body) => {
  server.answer({ body: commentJson('c9', { text: 'stored' }) });

  const created = valueOf(await repository.createComment(comment));

  const request = server.only();
  expect([request.method, request.target, request.body.toString()]).toEqual([
    'POST',
    '/api/v1/comments',
    body,
  ]);
  expect(request.headers.authorization).toBe('Bearer token-1');
  expect(created).toEqual(Comment.fromJson(commentJson('c9', { text: 'stored' })));
});

test.each<[string, (r: CommentRepository) => Promise<Result<void>>, string, string, string]>([
  ['like', (r) => r.likeComment('c1', 'u2'), 'POST', '/api/v1/comments/c1/like', '{"userId":"u2"}'],
  ['unlike', (r) => r.unlikeComment('c1'), 'DELETE', '/api/v1/comments/c1/unlike', ''],
])('%s sends exactly its method, path and body', async (_name, call, method, target, body) => {
  server.answer({ body: { success: true } });

  expect(await call(repository)).toEqual({ ok: true, value: undefined });

  const request = server.only();
  expect([request.method, request.target, request.body.toString()]).toEqual([method, target, body]);
  expect(request.headers.authorization).toBe('Bearer token-1');
});

describe('failures', () => {
  test.each<[string, number, (r: CommentRepository) => Promise<Result<unknown>>, Failure]>([
    [
      'a new comment',
      422,
      (r) => r.createComment(draft),
      new ValidationFailure('Invalid comment data'),
    ],
    ['a new comment', 400, (r) => r.createComment(draft), new ServerFailure('backend says')],
    ['a like', 422, (r) => r.likeComment('c1', 'u1'), new ServerFailure('backend says')],
    ['the replies', 404, (r) => r.getRepliesByComment('c1'), new ServerFailure('backend says')],
  ])('%s answered with %d gives its failure', async (_n, status, call, expected) => {
    server.answer({ status, body: { message: 'backend says' } });

    expect(failureOf(await call(repository))).toStrictEqual(expected);
  });

  test.each<[string, unknown]>([
    ['an object instead of a list', { comments: [commentJson('c1')] }],
    ['a list with a comment missing its text', [commentJson('c1'), commentJson('c2', { text: 7 })]],
  ])('a list answered with %s is unexpected', async (_n, json) => {
    server.answer({ body: json });

    expect(failureOf(await repository.getCommentsByPost('p1'))).toBeInstanceOf(UnexpectedFailure);
  });

  test('a new comment answered with a list gives a network failure', async () => {
    server.answer({ body: [commentJson('c1')] });

    expect(failureOf(await repository.createComment(draft))).toStrictEqual(
      new NetworkFailure(NETWORK_ERROR_MESSAGE),
    );
  });
});
