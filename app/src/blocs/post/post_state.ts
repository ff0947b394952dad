import type { Post } from '@/data/models/post_model';

export abstract class PostState {}

/**
 * One page of a list: `cursor` is the cursor it was asked with (null for a first page, which
 * replaces the list), `nextCursor` the one that asks for the page after it (null on the last).
 */
export abstract class PostListState extends PostState {
  constructor(
    readonly posts: readonly Post[],
    readonly nextCursor: string | null = null,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class PostInitial extends PostState {}

/** An explore load, a lock change or a deletion is running. */
export class PostLoading extends PostState {}

/** Explore posts. */
export class PostListLoaded extends PostListState {}

/** The post asked for by id. */
export class PostLoaded extends PostState {
  constructor(readonly post: Post) {
    super();
  }
}

/** The post asked for by id could not be loaded; other screens' failures stay apart. */
export class PostLoadFailure extends PostState {
  constructor(
    readonly postId: string,
    readonly message: string,
  ) {
    super();
  }
}

export class FeedPostsLoading extends PostState {}

export class FeedPostsLoaded extends PostListState {}

export class UserPostLoading extends PostState {}

export class UserPostListLoaded extends PostListState {}

export class CreatorPostLoading extends PostState {}

export class CreatorPostListLoaded extends PostListState {}

export class SearchPostLoading extends PostState {}

export class SearchPostListLoaded extends PostListState {}

export class BookmarkPostLoading extends PostState {}

export class BookmarkPostListLoaded extends PostListState {}

export class BookmarkPostFailure extends PostState {
  constructor(readonly message: string) {
    super();
  }
}

/** Upload under way; `progress` is the fraction of the request body sent, 0 to 1. */
export class PostCreating extends PostState {
  constructor(readonly progress: number) {
    super();
  }
}

export class PostCreated extends PostState {
  constructor(readonly post: Post) {
    super();
  }
}

/** The lock change was stored; `post` is the backend's version. */
export class PostUpdateSuccess extends PostState {
  constructor(readonly post: Post) {
    super();
  }
}

export class PostDeleteSuccess extends PostState {}

export class PostLikeSuccess extends PostState {
  constructor(readonly isLiked: boolean) {
    super();
  }
}

export class PostBookmarkSuccess extends PostState {
  constructor(readonly isBookmarked: boolean) {
    super();
  }
}

/** Any operation other than the bookmarks load failed. */
export class PostFailure extends PostState {
  constructor(readonly message: string) {
    super();
  }
}
