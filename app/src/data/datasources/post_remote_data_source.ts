import { readJsonList } from '@/data/models/json_reader';
import type { ApiClient, FilePart, UploadFile } from '@/core/config/api_client';
import { cursorQuery, Page } from '@/data/models/page';
import { Post } from '@/data/models/post_model';

const FEED_LIMIT = '20';
const VIDEO_UPLOAD_TIMEOUT_MS = 30 * 60 * 1000;
const FILE_CONTENT_TYPE = 'application/octet-stream';

export interface CreatePostParams {
  readonly userId: string;
  readonly caption: string | null;
  readonly images: readonly UploadFile[] | null;
  readonly video: UploadFile | null;
  readonly tipAmount: number | null;
  readonly isLocked: boolean;
  readonly isVideo: boolean;
  readonly onProgress?: (fraction: number) => void;
}

export interface PostRemoteDataSource {
  getFeedPosts(userId: string, cursor?: string | null): Promise<Page<Post>>;
  /** Starts the feed's first request early; the next `getFeedPosts(userId)` takes its answer. */
  prefetchFeed(userId: string): Promise<void>;
  getExplorePosts(cursor?: string | null): Promise<Page<Post>>;
  getPostsByUser(userId: string, cursor?: string | null): Promise<Page<Post>>;
  getBookmarkedPosts(userId: string, cursor?: string | null): Promise<Page<Post>>;
  searchPosts(query: string, cursor?: string | null): Promise<Page<Post>>;
  getPost(postId: string): Promise<Post>;
  createPost(params: CreatePostParams): Promise<Post>;
  updateLocking(post: Post): Promise<Post>;
  deletePost(postId: string): Promise<void>;
  likePost(postId: string, userId: string): Promise<void>;
  unlikePost(postId: string): Promise<void>;
  bookmarkPost(postId: string, userId: string): Promise<void>;
  removeBookmark(postId: string): Promise<void>;
}

export class PostRemoteDataSourceImpl implements PostRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  /** A first page is asked as before; a later one adds the cursor the previous page announced. */
  async getFeedPosts(userId: string, cursor: string | null = null): Promise<Page<Post>> {
    return this._page('/posts/feed', { userId, limit: FEED_LIMIT, ...cursorQuery(cursor) });
  }

  prefetchFeed(userId: string): Promise<void> {
    return this.apiClient.prefetch('/posts/feed', { userId, limit: FEED_LIMIT });
  }

  async getExplorePosts(cursor: string | null = null): Promise<Page<Post>> {
    return this._page('/posts/explore', { limit: FEED_LIMIT, ...cursorQuery(cursor) });
  }

  async getPostsByUser(userId: string, cursor: string | null = null): Promise<Page<Post>> {
    return this._page(`/posts/user/${userId}`, cursorQuery(cursor));
  }

  async getBookmarkedPosts(userId: string, cursor: string | null = null): Promise<Page<Post>> {
    return this._page(`/posts/bookmarks/${userId}`, cursorQuery(cursor));
  }

  async searchPosts(query: string, cursor: string | null = null): Promise<Page<Post>> {
    // URL parsers collapse a "." or ".." segment whether or not it is percent-encoded, so such a
    // query would reach another endpoint; no post search can be expressed for it.
    if (query === '.' || query === '..') return new Page<Post>([]);
    return this._page(`/posts/search/${encodeURIComponent(query)}`, cursorQuery(cursor));
  }

  async getPost(postId: string): Promise<Post> {
    return Post.fromJson(await this.apiClient.get(`/posts/${encodeURIComponent(postId)}`));
  }

  async createPost(params: CreatePostParams): Promise<Post> {
    const files: FilePart[] = (params.images ?? []).map((file, index) => ({
      field: 'images',
      file,
      filename: `image_${index}${this._getFileExtension(file)}`,
      contentType: FILE_CONTENT_TYPE,
    }));
    if (params.video) {
      files.push({
        field: 'video',
        file: params.video,
        filename: `video${this._getFileExtension(params.video)}`,
        contentType: FILE_CONTENT_TYPE,
      });
    }
    const answer = await this.apiClient.postMultipart('/posts', {
      fields: this._createPostFields(params),
      files,
      onProgress: params.onProgress,
      timeoutMs: params.video ? VIDEO_UPLOAD_TIMEOUT_MS : undefined,
    });
    return Post.fromJson(answer);
  }

  async updateLocking(post: Post): Promise<Post> {
    const answer = await this.apiClient.put(`/posts/${post.id}/locking`, {
      isLocked: String(post.isLocked),
      userId: post.user.id,
    });
    return Post.fromJson(answer);
  }

  async deletePost(postId: string): Promise<void> {
    await this.apiClient.delete(`/posts/${postId}`);
  }

  async likePost(postId: string, userId: string): Promise<void> {
    await this.apiClient.post(`/posts/${postId}/like`, { userId });
  }

  async unlikePost(postId: string): Promise<void> {
    await this.apiClient.delete(`/posts/${postId}/unlike`);
  }

  async bookmarkPost(postId: string, userId: string): Promise<void> {
    await this.apiClient.post(`/posts/${postId}/bookmark`, { userId });
  }

  async removeBookmark(postId: string): Promise<void> {
    await this.apiClient.delete(`/posts/${postId}/unbookmark`);
  }

  private async _page(path: string, query: Record<string, string>): Promise<Page<Post>> {
    const answer = await this.apiClient.getPage(path, query);
    return new Page(
      readJsonList(answer.body, 'Posts', (entry) => Post.fromJson(entry)),
      answer.nextCursor,
    );
  }

  private _createPostFields(params: CreatePostParams): Record<string, string> {
    const fields: Record<string, string> = {
      userId: params.userId,
      isLocked: String(params.isLocked),
      isVideo: String(params.isVideo),
    };
    if (params.caption) fields.caption = params.caption;
    const tip = params.tipAmount;
    if (tip !== null && Number.isFinite(tip) && tip > 0) fields.tipAmount = decimalText(tip);
    return fields;
  }

  /**
   * "." plus the lower-cased text after the last dot of the picked file's name, or "" when the
   * name has none. On the web the picked File carries the name; its uri is an opaque blob URL.
   */
  private _getFileExtension(file: UploadFile): string {
    const pickedName = (file.file as { name?: unknown } | undefined)?.name;
    const name = typeof pickedName === 'string' ? pickedName : (file.uri.split(/[?#]/)[0] ?? '');
    const baseName = name.slice(name.lastIndexOf('/') + 1);
    const dot = baseName.lastIndexOf('.');
    return dot < 0 ? '' : `.${baseName.slice(dot + 1).toLowerCase()}`;
  }
}

/** The shortest decimal form of a real number, always with a fraction: 5 gives "5.0". */
function decimalText(value: number): string {
  const text = String(value);
  return /^\d+$/.test(text) ? `${text}.0` : text;
}
