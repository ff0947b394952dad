import type { ApiClient, FilePart, JsonObject, UploadFile } from '@/core/config/api_client';
import { debugLog } from '@/core/config/debug_log';
import { NetworkException } from '@/core/error/exceptions';
import type { SecureStore } from '@/platform/secure_store';
import { cursorQuery, Page } from '@/data/models/page';
import { SocialMediaLinks, User } from '@/data/models/user_model';

export interface UserRemoteDataSource {
  getUserById(userId: string): Promise<User>;
  /** Starts the user's request early; the next `getUserById(userId)` takes its answer. */
  prefetchUser(userId: string): Promise<void>;
  getUserByUsername(username: string): Promise<User>;
  searchUsers(query: string, cursor?: string | null): Promise<Page<User>>;
  updateUser(user: User, avatarFile?: UploadFile | null): Promise<User>;
  updateSocialMediaLinks(userId: string, links: SocialMediaLinks): Promise<User>;
  followUser(userId: string, targetUserId: string): Promise<void>;
  unfollowUser(userId: string, targetUserId: string): Promise<void>;
}

const AVATAR_MEDIA_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
]);

/** Percent-encodes everything but RFC 3986 unreserved characters, so a value stays one segment. */
function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The lower-cased text after the last "." of the file's path. On web the picked File carries the
 * real name; its uri is a blob: or data: URL without a usable extension.
 */
function fileExtension(file: UploadFile): string {
  const name = (file.file as { name?: unknown } | undefined)?.name;
  const path = typeof name === 'string' && name !== '' ? name : file.uri;
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

function usersFrom(json: unknown): User[] {
  if (!Array.isArray(json)) {
    throw new TypeError('User search: expected a JSON list of users');
  }
  return json.map((entry) => User.fromJson(entry));
}

export class UserRemoteDataSourceImpl implements UserRemoteDataSource {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _secureStore: SecureStore,
  ) {}

  async getUserById(userId: string): Promise<User> {
    let json: unknown;
    try {
      json = await this._apiClient.get(`/users/${pathSegment(userId)}`);
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      const cached = await this._getCachedUser(userId);
      if (cached === null) throw error;
      return cached;
    }
    const user = User.fromJson(json);
    await this._cacheUser(user);
    return user;
  }

  prefetchUser(userId: string): Promise<void> {
    return this._apiClient.prefetch(`/users/${pathSegment(userId)}`);
  }

  async getUserByUsername(username: string): Promise<User> {
    return User.fromJson(await this._apiClient.get(`/users/username/${pathSegment(username)}`));
  }

  async searchUsers(query: string, cursor: string | null = null): Promise<Page<User>> {
    const answer = await this._apiClient.getPage(
      `/users/search/${pathSegment(query)}`,
      cursorQuery(cursor),
    );
    return new Page(usersFrom(answer.body), answer.nextCursor);
  }

  async updateUser(user: User, avatarFile?: UploadFile | null): Promise<User> {
    const path = `/users/${pathSegment(user.id)}`;
    if (!avatarFile) {
      const body: JsonObject = {
        username: user.username,
        displayName: user.displayName,
        tipAmount: user.tipAmount,
        subscriptionAmount: user.subscriptionAmount,
        walletAddress: user.walletAddress,
        bio: user.bio,
      };
      return User.fromJson(await this._apiClient.put(path, body));
    }

    const fields: Record<string, string> = {
      username: user.username,
      displayName: user.displayName,
    };
    if (user.bio !== null) fields.bio = user.bio;
    const updated = User.fromJson(
      await this._apiClient.postMultipart(path, {
        fields,
        files: [this._avatarPart(avatarFile)],
        isPost: false,
      }),
    );
    await this._cacheUser(updated);
    return updated;
  }

  async updateSocialMediaLinks(userId: string, links: SocialMediaLinks): Promise<User> {
    const body: JsonObject = {};
    if (links.tiktok !== null) body.tiktok = links.tiktok;
    if (links.twitter !== null) body.twitter = links.twitter;
    if (links.instagram !== null) body.instagram = links.instagram;
    return User.fromJson(
      await this._apiClient.put(`/users/${pathSegment(userId)}/social-links`, body),
    );
  }

  async followUser(userId: string, targetUserId: string): Promise<void> {
    await this._apiClient.post(`/users/${pathSegment(userId)}/follow/${pathSegment(targetUserId)}`);
  }

  async unfollowUser(userId: string, targetUserId: string): Promise<void> {
    await this._apiClient.delete(
      `/users/${pathSegment(userId)}/unfollow/${pathSegment(targetUserId)}`,
    );
  }

  private _avatarPart(file: UploadFile): FilePart {
    const extension = fileExtension(file);
    return {
      field: 'avatar',
      file,
      filename: `avatar.${extension}`,
      contentType: AVATAR_MEDIA_TYPES.get(extension) ?? 'image/jpeg',
    };
  }

  private _userCacheKey(userId: string): string {
    return `cached_user_${userId}`;
  }

  /** The cache only serves offline reads, so failing to write it must not fail the load. */
  private async _cacheUser(user: User): Promise<void> {
    try {
      await this._secureStore.setItem(this._userCacheKey(user.id), JSON.stringify(user.toJson()));
    } catch (error) {
      debugLog(`❌ Could not cache user ${user.id}: ${String(error)}`);
    }
  }

  private async _getCachedUser(userId: string): Promise<User | null> {
    const text = await this._secureStore.getItem(this._userCacheKey(userId));
    return text === null ? null : User.fromJson(JSON.parse(text));
  }
}
