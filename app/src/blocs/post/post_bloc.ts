import { Bloc } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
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
  PostLoadRequested,
  PostRemoveBookmarkRequested,
  PostsByCreatorLoadRequested,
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
  PostLoaded,
  PostLoadFailure,
  PostLoading,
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

export class PostBloc extends Bloc<PostEvent, PostState> {
  constructor(posts: PostRepositoryInterface) {
    super(new PostInitial());

    this.on(FeedPostsLoadRequested, (event, emit) =>
      this._run(emit, {
        before: new FeedPostsLoading(),
        call: () => posts.getFeedPosts(event.userId),
        success: (list) => new FeedPostsLoaded(list),
      }),
    );
    this.on(PostLoadRequested, (event, emit) =>
      this._run(emit, {
        call: () => posts.getPost(event.postId),
        success: (post) => new PostLoaded(post),
        failure: (message) => new PostLoadFailure(event.postId, message),
      }),
    );
    this.on(ExplorePostsLoadRequested, (_event, emit) =>
      this._run(emit, {
        before: new PostLoading(),
        call: () => posts.getExplorePosts(),
        success: (list) => new PostListLoaded(list),
      }),
    );
    this.on(PostsByUserLoadRequested, (event, emit) =>
      this._run(emit, {
        before: new UserPostLoading(),
        call: () => posts.getPostsByUser(event.userId),
        success: (list) => new UserPostListLoaded(list),
      }),
    );
    this.on(PostsByCreatorLoadRequested, (event, emit) =>
      this._run(emit, {
        before: new CreatorPostLoading(),
        call: () => posts.getPostsByUser(event.creatorId),
        success: (list) => new CreatorPostListLoaded(list),
      }),
    );
    this.on(BookmarkedPostsLoadRequested, (event, emit) =>
      this._run(emit, {
        before: new BookmarkPostLoading(),
        call: () => posts.getBookmarkedPosts(event.userId),
        success: (list) => new BookmarkPostListLoaded(list),
        failure: (message) => new BookmarkPostFailure(message),
      }),
    );
    this.on(PostSearchRequested, (event, emit) =>
      this._run(emit, {
        before: new SearchPostLoading(),
        call: () => posts.searchPosts(event.query),
        success: (list) => new SearchPostListLoaded(list),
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
