import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type { Page } from '@/data/models/page';
import type { Post } from '@/data/models/post_model';
import type { PostRepositoryInterface } from '@/data/repositories/post_repository';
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
  PostLoadRequested,
  PostsByUserLoadRequested,
  PostSearchRequested,
  PostUnlikeRequested,
  PostUpdateRequested,
} from './post_event';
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
  type PostListState,
  PostLoading,
  PostLoaded,
  PostLoadFailure,
  type PostState,
  PostUpdateSuccess,
  SearchPostListLoaded,
  SearchPostLoading,
  UserPostListLoaded,
  UserPostLoading,
} from './post_state';

type Emit = (state: PostState) => void;

interface Step<T> {
  /** Emitted before the call; none for likes and bookmarks. */
  readonly before?: PostState;
  readonly call: () => Promise<Result<T>>;
  readonly success: (value: T) => PostState;
  readonly failure?: (message: string) => PostState;
}

interface ListStep {
  readonly loading: PostState;
  readonly call: () => Promise<Result<Page<Post>>>;
  readonly loaded: new (
    posts: readonly Post[],
    nextCursor: string | null,
    cursor: string | null,
  ) => PostListState;
  readonly failure?: (message: string) => PostState;
}

export class PostBloc extends Bloc<PostEvent, PostState> {
  constructor(posts: PostRepositoryInterface) {
    super(new PostInitial());

    this.on(FeedPostsLoadRequested, (event, emit) =>
      this._list(emit, event.cursor, {
        loading: new FeedPostsLoading(),
        call: () => posts.getFeedPosts(event.userId, event.cursor),
        loaded: FeedPostsLoaded,
      }),
    );
    this.on(ExplorePostsLoadRequested, (event, emit) =>
      this._list(emit, event.cursor, {
        loading: new PostLoading(),
        call: () => posts.getExplorePosts(event.cursor),
        loaded: PostListLoaded,
      }),
    );
    this.on(PostsByUserLoadRequested, (event, emit) =>
      this._list(emit, event.cursor, {
        loading: new UserPostLoading(),
        call: () => posts.getPostsByUser(event.userId, event.cursor),
        loaded: UserPostListLoaded,
      }),
    );
    this.on(PostsByCreatorLoadRequested, (event, emit) =>
      this._list(emit, event.cursor, {
        loading: new CreatorPostLoading(),
        call: () => posts.getPostsByUser(event.creatorId, event.cursor),
        loaded: CreatorPostListLoaded,
      }),
    );
    this.on(BookmarkedPostsLoadRequested, (event, emit) =>
      this._list(emit, event.cursor, {
        loading: new BookmarkPostLoading(),
        call: () => posts.getBookmarkedPosts(event.userId, event.cursor),
        loaded: BookmarkPostListLoaded,
        failure: (message) => new BookmarkPostFailure(message),
      }),
    );
    this.on(PostSearchRequested, (event, emit) =>
      this._list(emit, event.cursor, {
        loading: new SearchPostLoading(),
        call: () => posts.searchPosts(event.query, event.cursor),
        loaded: SearchPostListLoaded,
      }),
    );
    this.on(PostLoadRequested, (event, emit) =>
      this._run(emit, {
        call: () => posts.getPost(event.postId),
        success: (post) => new PostLoaded(post),
        failure: (message) => new PostLoadFailure(event.postId, message),
      }),
    );
    this.on(PostCreateRequested, (event, emit) =>
      this._run(emit, {
        before: new PostCreating(0),
        call: () =>
          posts.createPost({
            userId: event.userId,
            caption: event.caption,
            images: event.images,
            video: event.video,
            tipAmount: event.tipAmount,
            isLocked: event.isLocked,
            isVideo: event.isVideo,
            onProgress: (fraction) => emit(new PostCreating(fraction)),
          }),
        success: (post) => new PostCreated(post),
      }),
    );
    this.on(PostUpdateRequested, (event, emit) =>
      this._run(emit, {
        before: new PostLoading(),
        call: () => posts.updateLocking(event.post),
        success: (post) => new PostUpdateSuccess(post),
      }),
    );
    this.on(PostDeleteRequested, (event, emit) =>
      this._run(emit, {
        before: new PostLoading(),
        call: () => posts.deletePost(event.postId),
        success: () => new PostDeleteSuccess(),
      }),
    );
    this.on(PostLikeRequested, (event, emit) =>
      this._run(emit, {
        call: () => posts.likePost(event.postId, event.userId),
        success: () => new PostLikeSuccess(true),
      }),
    );
    this.on(PostUnlikeRequested, (event, emit) =>
      this._run(emit, {
        call: () => posts.unlikePost(event.postId),
        success: () => new PostLikeSuccess(false),
      }),
    );
    this.on(PostBookmarkRequested, (event, emit) =>
      this._run(emit, {
        call: () => posts.bookmarkPost(event.postId, event.userId),
        success: () => new PostBookmarkSuccess(true),
      }),
    );
    this.on(PostRemoveBookmarkRequested, (event, emit) =>
      this._run(emit, {
        call: () => posts.removeBookmark(event.postId),
        success: () => new PostBookmarkSuccess(false),
      }),
    );
  }

  /** A later page emits no loading state: the list it extends stays on screen meanwhile. */
  private _list(emit: Emit, cursor: string | null, list: ListStep): Promise<void> {
    return this._run(emit, {
      before: cursor === null ? list.loading : undefined,
      call: list.call,
      success: (page) => new list.loaded(page.items, page.nextCursor, cursor),
      failure: list.failure,
    });
  }

  private async _run<T>(emit: Emit, step: Step<T>): Promise<void> {
    if (step.before) emit(step.before);
    const result = await step.call();
    if (result.ok) {
      emit(step.success(result.value));
    } else {
      emit((step.failure ?? ((message) => new PostFailure(message)))(result.failure.message));
    }
  }
}
