import { ApiClient } from '@/core/config/api_client';
import { collectStates, drainPromises } from '@/core/bloc/testing';
import { setDebugLogSink } from '@/core/config/debug_log';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import { NetworkFailure } from '@/core/error/failures';
import { fail, ok, okVoid, type Result } from '@/core/result';
import { authorJson } from '@/data/datasources/__tests__/post_fixtures';
import { RouteServer } from '@/test_support/route_server';
import { CommentRemoteDataSourceImpl } from '@/data/datasources/comment_remote_data_source';
import { Comment } from '@/data/models/comment_model';
import { Page } from '@/data/models/page';
import { User } from '@/data/models/user_model';
import {
  CommentRepository,
  type CommentRepositoryInterface,
} from '@/data/repositories/comment_repository';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import {
  CommentCreateRequested,
  type CommentEvent,
  CommentLikeRequested,
  CommentsByPostLoadRequested,
  CommentUnlikeRequested,
  RepliesByCommentLoadRequested,
} from '@/blocs/comment/comment_event';
import {
  CommentCreateLoading,
  CommentCreateSuccess,
  CommentFailure,
  CommentInitial,
  CommentLikeSuccess,
  CommentListLoaded,
  CommentLoading,
  CommentRepliesLoaded,
  CommentRepliesLoading,
  type CommentState,
} from '@/blocs/comment/comment_state';

class FakeCommentRepository extends PendingCalls implements CommentRepositoryInterface {
  getCommentsByPost(postId: string, cursor: string | null = null): Promise<Result<Page<Comment>>> {
    return this.hold('getCommentsByPost', [postId, cursor]);
  }

  getRepliesByComment(
    commentId: string,
    cursor: string | null = null,
  ): Promise<Result<Page<Comment>>> {
    return this.hold('getRepliesByComment', [commentId, cursor]);
  }

  createComment(comment: Comment): Promise<Result<Comment>> {
    return this.hold('createComment', [comment]);
  }

  likeComment(commentId: string, userId: string): Promise<Result<void>> {
    return this.hold('likeComment', [commentId, userId]);
  }

  unlikeComment(commentId: string): Promise<Result<void>> {
    return this.hold('unlikeComment', [commentId]);
  }
}

function comment(id: string, parentCommentId: string | null = null): Comment {
  return Comment.fromJson({
    id,
    postId: 'p1',
    user: authorJson,
    text: `text of ${id}`,
    timestamp: '2024-05-01T10:00:00Z',
    parentCommentId,
  });
}

const draft = Comment.empty().copyWith({
  postId: 'p1',
  user: User.fromJson(authorJson),
  text: 'So true',
  parentCommentId: 'c1',
});

let repository: FakeCommentRepository;
let bloc: CommentBloc;
let recorded: ReturnType<typeof collectStates<CommentState>>;

beforeEach(() => {
  repository = new FakeCommentRepository();
  bloc = new CommentBloc(repository);
  recorded = collectStates(bloc);
});

afterEach(() => bloc.close());

async function send(event: CommentEvent): Promise<void> {
  bloc.add(event);
  await drainPromises();
}

test('starts in CommentInitial', () => {
  expect(bloc.state).toStrictEqual(new CommentInitial());
});

test.each<
  [string, CommentEvent, string, unknown[], CommentState | null, Result<unknown>, CommentState]
>([
  [
    'post comments',
    new CommentsByPostLoadRequested('p1'),
    'getCommentsByPost',
    ['p1', null],
    new CommentLoading(),
    ok(new Page([comment('c1')], 'next')),
    new CommentListLoaded([comment('c1')], 'next', null),
  ],
  [
    'a later page of comments, with no loading state',
    new CommentsByPostLoadRequested('p1', 'k2'),
    'getCommentsByPost',
    ['p1', 'k2'],
    null,
    ok(new Page([comment('c5')])),
    new CommentListLoaded([comment('c5')], null, 'k2'),
  ],
  [
    'no comments',
    new CommentsByPostLoadRequested('p1'),
    'getCommentsByPost',
    ['p1', null],
    new CommentLoading(),
    ok(new Page([])),
    new CommentListLoaded([]),
  ],
  [
    'replies',
    new RepliesByCommentLoadRequested('c1'),
    'getRepliesByComment',
    ['c1', null],
    new CommentRepliesLoading(),
    ok(new Page([comment('r1', 'c1')], 'next')),
    new CommentRepliesLoaded('c1', [comment('r1', 'c1')], 'next'),
  ],
  [
    'a later page of replies, with no loading state',
    new RepliesByCommentLoadRequested('c1', 'k2'),
    'getRepliesByComment',
    ['c1', 'k2'],
    null,
    ok(new Page([comment('r7', 'c1')])),
    new CommentRepliesLoaded('c1', [comment('r7', 'c1')], null, 'k2'),
  ],
  [
    'a new comment',
    new CommentCreateRequested(draft),
    'createComment',
    [draft],
    new CommentCreateLoading(),
    ok(comment('c9')),
    new CommentCreateSuccess(comment('c9')),
  ],
  [
    'a like',
    new CommentLikeRequested('c1', 'u1'),
    'likeComment',
    ['c1', 'u1'],
    null,
    okVoid(),
    new CommentLikeSuccess(true),
  ],
  [
    'an unlike',
    new CommentUnlikeRequested('c1', 'u1'),
    'unlikeComment',
    ['c1'],
    null,
    okVoid(),
    new CommentLikeSuccess(false),
  ],
])('%s: the call between its states', async (_n, event, method, args, before, result, after) => {
  const first = before ? [before] : [];

  await send(event);
  expect(recorded.states).toStrictEqual(first);
  expect([repository.only.method, repository.only.args]).toEqual([method, args]);
  repository.only.answer(result);
  await drainPromises();

  expect(recorded.states).toStrictEqual([...first, after]);
});

test.each<[string, CommentEvent, CommentState[]]>([
  ['post comments', new CommentsByPostLoadRequested('p1'), [new CommentLoading()]],
  ['replies', new RepliesByCommentLoadRequested('c1'), [new CommentRepliesLoading()]],
  ['a new comment', new CommentCreateRequested(draft), [new CommentCreateLoading()]],
  ['a like', new CommentLikeRequested('c1', 'u1'), []],
  ['an unlike', new CommentUnlikeRequested('c1', 'u1'), []],
])('%s that fails ends in CommentFailure with its message', async (_n, event, first) => {
  await send(event);
  repository.only.answer(fail(new NetworkFailure(NETWORK_ERROR_MESSAGE)));
  await drainPromises();

  expect(recorded.states).toStrictEqual([...first, new CommentFailure(NETWORK_ERROR_MESSAGE)]);
});

test('two successful likes in a row are heard once', async () => {
  await send(new CommentLikeRequested('c1', 'u1'));
  await send(new CommentLikeRequested('c2', 'u1'));
  for (const call of repository.calls) {
    call.answer(okVoid());
    await drainPromises();
  }

  expect(recorded.states).toStrictEqual([new CommentLikeSuccess(true)]);
});

test('reply loads run together and each ends with its own replies, in answer order', async () => {
  await send(new RepliesByCommentLoadRequested('c1'));
  await send(new RepliesByCommentLoadRequested('c2'));
  const [ofC1, ofC2] = repository.calls;

  ofC2!.answer(ok(new Page([comment('r2', 'c2')])));
  await drainPromises();
  ofC1!.answer(ok(new Page([comment('r1', 'c1')])));
  await drainPromises();

  expect(recorded.states).toStrictEqual([
    new CommentRepliesLoading(),
    new CommentRepliesLoaded('c2', [comment('r2', 'c2')]),
    new CommentRepliesLoaded('c1', [comment('r1', 'c1')]),
  ]);
});

test('a new comment answered 422 by the backend fails with "Invalid comment data"', async () => {
  const server = await RouteServer.start();
  const restoreLog = setDebugLogSink(() => {});
  try {
    server.answer({ status: 422, body: { message: 'text required' } });
    const api = new ApiClient(createNodeHttpClient(), new MemorySecureStore(), server.apiBaseUrl);
    const real = new CommentBloc(new CommentRepository(new CommentRemoteDataSourceImpl(api)));
    const states = collectStates(real).states;
    const failed = new Promise<void>((resolve) => {
      real.subscribe((state) => state instanceof CommentFailure && resolve());
    });

    real.add(new CommentCreateRequested(draft));
    await failed;

    expect(states).toStrictEqual([
      new CommentCreateLoading(),
      new CommentFailure('Invalid comment data'),
    ]);
    await real.close();
  } finally {
    restoreLog();
    await server.close();
  }
});
