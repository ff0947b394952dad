import type { UploadFile } from '@/platform/http_types';
import type { Post } from '@/data/models/post_model';

export abstract class PostEvent {}

/*
 * A list load without a cursor asks for the first page; with the cursor a page announced, for the
 * page after it.
 */

export class FeedPostsLoadRequested extends PostEvent {
  constructor(
    readonly userId: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class ExplorePostsLoadRequested extends PostEvent {
  constructor(readonly cursor: string | null = null) {
    super();
  }
}

/** One post by its id, for a page opened by its address. */
export class PostLoadRequested extends PostEvent {
  constructor(readonly postId: string) {
    super();
  }
}

export class PostsByUserLoadRequested extends PostEvent {
  constructor(
    readonly userId: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class PostsByCreatorLoadRequested extends PostEvent {
  constructor(
    readonly creatorId: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class BookmarkedPostsLoadRequested extends PostEvent {
  constructor(
    readonly userId: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class PostSearchRequested extends PostEvent {
  constructor(
    readonly query: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export interface NewPost {
  readonly userId: string;
  readonly caption: string | null;
  readonly images: readonly UploadFile[] | null;
  readonly video: UploadFile | null;
  readonly tipAmount: number | null;
  readonly isLocked: boolean;
  readonly isVideo: boolean;
}

export class PostCreateRequested extends PostEvent implements NewPost {
  readonly userId: string;
  readonly caption: string | null;
  readonly images: readonly UploadFile[] | null;
  readonly video: UploadFile | null;
  readonly tipAmount: number | null;
  readonly isLocked: boolean;
  readonly isVideo: boolean;

  constructor(post: NewPost) {
    super();
    this.userId = post.userId;
    this.caption = post.caption;
    this.images = post.images;
    this.video = post.video;
    this.tipAmount = post.tipAmount;
    this.isLocked = post.isLocked;
    this.isVideo = post.isVideo;
  }
}

/** Stores the lock flag that `post` carries. */
export class PostUpdateRequested extends PostEvent {
  constructor(readonly post: Post) {
    super();
  }
}

export class PostDeleteRequested extends PostEvent {
  constructor(readonly postId: string) {
    super();
  }
}

export class PostLikeRequested extends PostEvent {
  constructor(
    readonly postId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class PostUnlikeRequested extends PostEvent {
  constructor(
    readonly postId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class PostBookmarkRequested extends PostEvent {
  constructor(
    readonly postId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class PostRemoveBookmarkRequested extends PostEvent {
  constructor(
    readonly postId: string,
    readonly userId: string,
  ) {
    super();
  }
}
