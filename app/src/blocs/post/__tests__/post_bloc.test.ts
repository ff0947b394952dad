import { ApiClient } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { collectStates, drainPromises } from '@/core/bloc/testing';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { fail, ok, okVoid } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { post, postJson } from '@/data/datasources/__tests__/post_fixtures';
import { RouteServer } from '@/test_support/route_server';
import { PostRemoteDataSourceImpl } from '@/data/datasources/post_remote_data_source';
import { Page } from '@/data/models/page';
import { PostRepository } from '@/data/repositories/post_repository';
import { PostBloc } from '@/blocs/post/post_bloc';
import {
  BookmarkedPostsLoadRequested,
  ExplorePostsLoadRequested,
  FeedPostsLoadRequested,
  PostBookmarkRequested,
  PostCreateRequested,
  PostDeleteRequested,
  type PostEvent,
  PostLikeRequested,
  PostRemoveBookmarkRequested,
  PostsByCreatorLoadRequested,
  PostsByUserLoadRequested,
  PostSearchRequested,
  PostUnlikeRequested,
  PostUpdateRequested,
  PostLoadRequested,
} from '@/blocs/post/post_event';
import {
  BookmarkPostFailure,
  BookmarkPostListLoaded,
  BookmarkPostLoading,
  CreatorPostListLoaded,
  CreatorPostLoading,
  FeedPostsLoaded,
  FeedPostsLoading,
  PostBookmarkSuccess,
  PostCreated,
  PostCreating,
  PostDeleteSuccess,
  PostFailure,
  PostInitial,
  PostLikeSuccess,
  PostListLoaded,
  PostLoading,
  type PostState,
  PostUpdateSuccess,
  SearchPostListLoaded,
  SearchPostLoading,
  UserPostListLoaded,
  UserPostLoading,
  PostLoaded,
  PostLoadFailure,
} from '@/blocs/post/post_state';
import type { CreatePostParams } from '@/data/datasources/post_remote_data_source';
import { FakePostRepository } from './fake_post_repository';

let repository: FakePostRepository;
let bloc: PostBloc;
let recorded: ReturnType<typeof collectStates<PostState>>;

beforeEach(() => {
  repository = new FakePostRepository();
  bloc = new PostBloc(repository);
  recorded = collectStates(bloc);
});

afterEach(() => bloc.close());

const list = [post('p1'), post('p2')];
const failure = new NetworkFailure(NETWORK_ERROR_MESSAGE);

/** Sends the event and lets its handler reach the repository. */
async function send(event: PostEvent): Promise<void> {
  bloc.add(event);
  await drainPromises();
}

test('starts in PostInitial', () => {
  expect(bloc.state).toStrictEqual(new PostInitial());
});

describe('list loads', () => {
  test.each<[string, PostEvent, string, unknown[], PostState, (p: typeof list) => PostState]>([
    [
      'feed',
      new FeedPostsLoadRequested('u1'),
      'getFeedPosts',
      ['u1', null],
      new FeedPostsLoading(),
      (p) => new FeedPostsLoaded(p, 'next'),
    ],
    [
      'explore',
      new ExplorePostsLoadRequested(),
      'getExplorePosts',
      [null],
      new PostLoading(),
      (p) => new PostListLoaded(p, 'next'),
    ],
    [
      'own posts',
      new PostsByUserLoadRequested('u1'),
      'getPostsByUser',
      ['u1', null],
      new UserPostLoading(),
      (p) => new UserPostListLoaded(p, 'next'),
    ],
    [
      'creator posts',
      new PostsByCreatorLoadRequested('c1'),
      'getPostsByUser',
      ['c1', null],
      new CreatorPostLoading(),
      (p) => new CreatorPostListLoaded(p, 'next'),
    ],
    [
      'bookmarks',
      new BookmarkedPostsLoadRequested('u1'),
      'getBookmarkedPosts',
      ['u1', null],
      new BookmarkPostLoading(),
      (p) => new BookmarkPostListLoaded(p, 'next'),
    ],
    [
      'search',
      new PostSearchRequested('cats'),
      'searchPosts',
      ['cats', null],
      new SearchPostLoading(),
      (p) => new SearchPostListLoaded(p, 'next'),
    ],
  ])(
    '%s: loading, the call, then the loaded list',
    async (_n, event, method, args, loading, loaded) => {
      await send(event);
      expect(recorded.states).toStrictEqual([loading]);
      expect([repository.only.method, repository.only.args]).toEqual([method, args]);

      repository.only.answer(ok(new Page(list, 'next')));
      await drainPromises();

      expect(recorded.states).toStrictEqual([loading, loaded(list)]);
    },
  );

  test.each<[string, PostEvent, PostState, PostState]>([
    [
      'feed',
      new FeedPostsLoadRequested('u1'),
      new FeedPostsLoading(),
      new PostFailure(NETWORK_ERROR_MESSAGE),
    ],
    [
      'explore',
      new ExplorePostsLoadRequested(),
      new PostLoading(),
      new PostFailure(NETWORK_ERROR_MESSAGE),
    ],
    [
      'own posts',
      new PostsByUserLoadRequested('u1'),
      new UserPostLoading(),
      new PostFailure(NETWORK_ERROR_MESSAGE),
    ],
    [
      'creator posts',
      new PostsByCreatorLoadRequested('c1'),
      new CreatorPostLoading(),
      new PostFailure(NETWORK_ERROR_MESSAGE),
    ],
    [
      'bookmarks',
      new BookmarkedPostsLoadRequested('u1'),
      new BookmarkPostLoading(),
      new BookmarkPostFailure(NETWORK_ERROR_MESSAGE),
    ],
    [
      'search',
      new PostSearchRequested('cats'),
      new SearchPostLoading(),
      new PostFailure(NETWORK_ERROR_MESSAGE),
    ],
  ])('%s: a failed load ends in its failure state', async (_n, event, loading, failed) => {
    await send(event);
    repository.only.answer(fail(failure));
    await drainPromises();

    expect(recorded.states).toStrictEqual([loading, failed]);
  });

  test('a search without results ends in an empty list', async () => {
    await send(new PostSearchRequested('nothing matches'));
    repository.only.answer(ok(new Page([])));
    await drainPromises();

    expect(recorded.states).toStrictEqual([new SearchPostLoading(), new SearchPostListLoaded([])]);
  });

  test('overlapping loads each end when their own answer arrives, last answer last', async () => {
    await send(new FeedPostsLoadRequested('u1'));
    await send(new FeedPostsLoadRequested('u1'));
    const [first, second] = repository.calls;

    second!.answer(ok(new Page([post('new')])));
    await drainPromises();
    first!.answer(ok(new Page([post('old')])));
    await drainPromises();

    expect(recorded.states).toStrictEqual([
      new FeedPostsLoading(),
      new FeedPostsLoaded([post('new')]),
      new FeedPostsLoaded([post('old')]),
    ]);
  });

  test('flows interleave: a deletion runs between a feed load and its answer', async () => {
    await send(new FeedPostsLoadRequested('u1'));
    await send(new PostDeleteRequested('p9'));
    const [feed, deletion] = repository.calls;

    deletion!.answer(okVoid());
    await drainPromises();
    feed!.answer(ok(new Page(list)));
    await drainPromises();

    expect(recorded.states).toStrictEqual([
      new FeedPostsLoading(),
      new PostLoading(),
      new PostDeleteSuccess(),
      new FeedPostsLoaded(list),
    ]);
  });

  test('an equal list arriving right after the same list is not announced again', async () => {
    await send(new ExplorePostsLoadRequested());
    await send(new ExplorePostsLoadRequested());

    for (const call of repository.calls) {
      call.answer(ok(new Page([post('p1'), post('p2')])));
      await drainPromises();
    }

    expect(recorded.states).toStrictEqual([new PostLoading(), new PostListLoaded(list)]);
  });

  test.each<[string, PostEvent, string, unknown[], PostState]>([
    [
      'feed',
      new FeedPostsLoadRequested('u1', 'k2'),
      'getFeedPosts',
      ['u1', 'k2'],
      new FeedPostsLoaded(list, 'k3', 'k2'),
    ],
    [
      'explore',
      new ExplorePostsLoadRequested('k2'),
      'getExplorePosts',
      ['k2'],
      new PostListLoaded(list, 'k3', 'k2'),
    ],
    [
      'creator posts',
      new PostsByCreatorLoadRequested('c1', 'k2'),
      'getPostsByUser',
      ['c1', 'k2'],
      new CreatorPostListLoaded(list, 'k3', 'k2'),
    ],
    [
      'bookmarks',
      new BookmarkedPostsLoadRequested('u1', 'k2'),
      'getBookmarkedPosts',
      ['u1', 'k2'],
      new BookmarkPostListLoaded(list, 'k3', 'k2'),
    ],
  ])(
    '%s: a later page sends its cursor, shows no loading state and names the cursor it answers',
    async (_n, event, method, args, loaded) => {
      await send(event);
      expect(recorded.states).toStrictEqual([]);
      expect([repository.only.method, repository.only.args]).toEqual([method, args]);
      repository.only.answer(ok(new Page(list, 'k3')));
      await drainPromises();

      expect(recorded.states).toStrictEqual([loaded]);
    },
  );

  test('a later page that fails ends in PostFailure, with no loading state before it', async () => {
    await send(new PostSearchRequested('cats', 'k2'));
    repository.only.answer(fail(failure));
    await drainPromises();

    expect(recorded.states).toStrictEqual([new PostFailure(NETWORK_ERROR_MESSAGE)]);
  });
});

describe('likes and bookmarks', () => {
  test.each<[string, PostEvent, string, unknown[], PostState]>([
    [
      'like',
      new PostLikeRequested('p1', 'u1'),
      'likePost',
      ['p1', 'u1'],
      new PostLikeSuccess(true),
    ],
    [
      'unlike',
      new PostUnlikeRequested('p1', 'u1'),
      'unlikePost',
      ['p1'],
      new PostLikeSuccess(false),
    ],
    [
      'bookmark',
      new PostBookmarkRequested('p1', 'u1'),
      'bookmarkPost',
      ['p1', 'u1'],
      new PostBookmarkSuccess(true),
    ],
    [
      'remove bookmark',
      new PostRemoveBookmarkRequested('p1', 'u1'),
      'removeBookmark',
      ['p1'],
      new PostBookmarkSuccess(false),
    ],
  ])('%s emits no loading state, only its success', async (_n, event, method, args, success) => {
    await send(event);
    expect(recorded.states).toStrictEqual([]);
    expect([repository.only.method, repository.only.args]).toEqual([method, args]);

    repository.only.answer(okVoid());
    await drainPromises();

    expect(recorded.states).toStrictEqual([success]);
  });

  test.each<[string, PostEvent]>([
    ['like', new PostLikeRequested('p1', 'u1')],
    ['remove bookmark', new PostRemoveBookmarkRequested('p1', 'u1')],
  ])('a failed %s emits only PostFailure', async (_n, event) => {
    await send(event);
    repository.only.answer(fail(new ServerFailure('Post is gone')));
    await drainPromises();

    expect(recorded.states).toStrictEqual([new PostFailure('Post is gone')]);
  });

  test('two successful likes in a row are heard once; a like then an unlike twice', async () => {
    await send(new PostLikeRequested('a', 'u1'));
    await send(new PostLikeRequested('b', 'u1'));
    await send(new PostUnlikeRequested('c', 'u1'));

    for (const call of repository.calls) {
      call.answer(okVoid());
      await drainPromises();
    }

    expect(recorded.states).toStrictEqual([new PostLikeSuccess(true), new PostLikeSuccess(false)]);
  });
});

describe('lock changes and deletions', () => {
  test('a lock change gives the backend version of the post', async () => {
    const wanted = post('p1').copyWith({ isLocked: true });
    const stored = post('p1', { isLocked: true, caption: 'stored' });

    await send(new PostUpdateRequested(wanted));
    expect([repository.only.method, repository.only.args]).toEqual(['updateLocking', [wanted]]);
    repository.only.answer(ok(stored));
    await drainPromises();

    expect(recorded.states).toStrictEqual([new PostLoading(), new PostUpdateSuccess(stored)]);
  });

  test('a deletion emits loading then success', async () => {
    await send(new PostDeleteRequested('p1'));
    expect([repository.only.method, repository.only.args]).toEqual(['deletePost', ['p1']]);
    repository.only.answer(okVoid());
    await drainPromises();

    expect(recorded.states).toStrictEqual([new PostLoading(), new PostDeleteSuccess()]);
  });
});

describe('creating a post', () => {
  const image = { uri: 'file:///pictures/a.jpg', size: 10 };
  const event = new PostCreateRequested({
    userId: 'u1',
    caption: 'Hello',
    images: [image],
    video: null,
    tipAmount: 2.5,
    isLocked: true,
    isVideo: false,
  });

  function params(): CreatePostParams {
    return repository.only.args[0] as CreatePostParams;
  }

  test('passes every field on and reports each rise in progress before the created post', async () => {
    await send(event);
    expect(params()).toEqual({
      userId: 'u1',
      caption: 'Hello',
      images: [image],
      video: null,
      tipAmount: 2.5,
      isLocked: true,
      isVideo: false,
      onProgress: expect.any(Function),
    });

    for (const fraction of [0.25, 0.5, 0.5, 1.0]) params().onProgress!(fraction);
    repository.only.answer(ok(post('p9')));
    await drainPromises();

    expect(recorded.states).toStrictEqual([
      new PostCreating(0),
      new PostCreating(0.25),
      new PostCreating(0.5),
      new PostCreating(1),
      new PostCreated(post('p9')),
    ]);
  });

  test('progress reported after the bloc closed is dropped', async () => {
    await send(event);
    await bloc.close();

    params().onProgress!(0.5);
    repository.only.answer(ok(post('p9')));
    await drainPromises();

    expect(bloc.state).toStrictEqual(new PostCreating(0));
  });
});

describe('with the real repository on a local server', () => {
  let server: RouteServer;
  let restoreLog: () => void;

  beforeAll(async () => {
    server = await RouteServer.start();
  });

  afterAll(() => server.close());

  beforeEach(() => {
    restoreLog = setDebugLogSink(() => {});
    const api = new ApiClient(createNodeHttpClient(), new MemorySecureStore(), server.apiBaseUrl);
    bloc = new PostBloc(new PostRepository(new PostRemoteDataSourceImpl(api)));
    recorded = collectStates(bloc);
  });

  afterEach(() => restoreLog());

  /** Sends the event and waits for the state that ends its flow. */
  function run(event: PostEvent): Promise<void> {
    const ongoing = [PostLoading, PostCreating, FeedPostsLoading];
    const ended = new Promise<void>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (ongoing.some((kind) => state instanceof kind)) return;
        stop();
        resolve();
      });
    });
    bloc.add(event);
    return ended;
  }

  test('a lock change answered with 404 fails with "Post not found"', async () => {
    server.answer({ status: 404, body: { message: 'No such post' } });

    await run(new PostUpdateRequested(post('p1').copyWith({ isLocked: true })));

    expect(recorded.states).toStrictEqual([new PostLoading(), new PostFailure('Post not found')]);
  });

  test('a creation answered with 422 fails with "Invalid post data" after its progress', async () => {
    server.answer({ status: 422, body: { message: 'caption too long' } });

    await run(
      new PostCreateRequested({
        userId: 'u1',
        caption: 'x',
        images: null,
        video: null,
        tipAmount: null,
        isLocked: false,
        isVideo: false,
      }),
    );

    expect(recorded.states[0]).toStrictEqual(new PostCreating(0));
    expect(recorded.states.at(-1)).toStrictEqual(new PostFailure('Invalid post data'));
    expect(recorded.states.slice(1, -1).every((s) => s instanceof PostCreating)).toBe(true);
  });

  test('a post asked for by id arrives alone; a missing one fails under its own id', async () => {
    server.answer({ body: postJson('p1') });
    await run(new PostLoadRequested('p1'));
    server.answer({ status: 404, body: { message: 'gone' } });
    await run(new PostLoadRequested('p2'));

    expect(recorded.states).toStrictEqual([
      new PostLoaded(post('p1')),
      new PostLoadFailure('p2', 'Post not found'),
    ]);
  });

  test('a feed load reads the backend list', async () => {
    server.answer({ body: [postJson('p1'), postJson('p2')] });

    await run(new FeedPostsLoadRequested('u1'));

    expect(server.only().target).toBe('/api/v1/posts/feed?userId=u1&limit=20');
    expect(recorded.states).toStrictEqual([new FeedPostsLoading(), new FeedPostsLoaded(list)]);
  });
});
