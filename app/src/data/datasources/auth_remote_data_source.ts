import type { ApiClient, JsonObject } from '@/core/config/api_client';
import { debugLog } from '@/core/config/debug_log';
import { NetworkException, UnauthorizedException } from '@/core/error/exceptions';
import type { SecureStore } from '@/platform/secure_store';
import { Auth } from '@/data/models/auth_model';
import { User } from '@/data/models/user_model';

export interface AuthRemoteDataSource {
  signIn(username: string, password: string): Promise<Auth>;
  signUp(username: string, password: string): Promise<Auth>;
  signOut(): Promise<void>;
  /** Resets the password with the recovery key; answers the fresh key that replaces it. */
  resetPassword(username: string, recoveryKey: string, newPassword: string): Promise<string>;
  /** The signed-in user's recovery key, given the current password. */
  getRecoveryKey(password: string): Promise<string>;
  getCurrentAuth(): Promise<Auth>;
  /** The id of the user of the stored sign-in, from the cache, without asking the server. */
  storedUserId(): Promise<string | null>;
  /** Checks the stored sign-in once when iterated, yields its verdict and ends; never throws. */
  watchAuthState(): AsyncIterable<Auth>;
}

export const CACHED_USER_DATA_KEY = 'cached_user_data';

function recoveryKeyOf(response: JsonObject): string {
  const key = response.recoveryKey;
  if (typeof key !== 'string' || key === '')
    throw new TypeError('Auth: "recoveryKey" must be a text');
  return key;
}

function signedIn(user: User, token: string): Auth {
  return new Auth({ user, token, isAuthenticated: true });
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _secureStore: SecureStore,
  ) {}

  signIn(username: string, password: string): Promise<Auth> {
    return this._authenticate('/auth/signin', username, password);
  }

  signUp(username: string, password: string): Promise<Auth> {
    return this._authenticate('/auth/signup', username, password);
  }

  async signOut(): Promise<void> {
    try {
      await this._apiClient.post('/auth/signout');
    } catch (error) {
      debugLog(`Sign-out request failed, signing out locally: ${String(error)}`);
    }
    try {
      await this._apiClient.removeToken();
    } finally {
      await this._secureStore.deleteItem(CACHED_USER_DATA_KEY);
    }
  }

  async resetPassword(username: string, recoveryKey: string, newPassword: string): Promise<string> {
    const response = await this._apiClient.post(
      '/auth/reset-password',
      { username, recoveryKey, newPassword },
      { requiresAuth: false },
    );
    return recoveryKeyOf(response);
  }

  async getRecoveryKey(password: string): Promise<string> {
    return recoveryKeyOf(await this._apiClient.post('/auth/recovery-key', { password }));
  }

  async storedUserId(): Promise<string | null> {
    try {
      if (!(await this._apiClient.getToken())) return null;
      return (await this._getCachedUser())?.id ?? null;
    } catch (error) {
      debugLog(`No cached user to start with: ${String(error)}`);
      return null;
    }
  }

  async getCurrentAuth(): Promise<Auth> {
    const token = await this._apiClient.getToken();
    if (!token) throw new UnauthorizedException('No authentication token found');
    let json: unknown;
    try {
      json = await this._apiClient.get('/auth/profile');
    } catch (error) {
      if (!(error instanceof NetworkException)) throw error;
      const cached = await this._getCachedUser();
      if (cached === null) throw error;
      return signedIn(cached, token);
    }
    const user = User.fromJson(json);
    await this._cacheUserData(user);
    return signedIn(user, token);
  }

  async *watchAuthState(): AsyncGenerator<Auth, void, undefined> {
    let auth: Auth;
    try {
      auth = await this.getCurrentAuth();
    } catch {
      auth = Auth.signedOut;
    }
    yield auth;
  }

  /**
   * The whole answer is read before anything is stored, so an unreadable answer leaves the
   * previous sign-in state untouched instead of a token without a user.
   */
  private async _authenticate(path: string, username: string, password: string): Promise<Auth> {
    const body: JsonObject = { username, password };
    const response = await this._apiClient.post(path, body, { requiresAuth: false });
    const token = response.accessToken;
    if (typeof token !== 'string') throw new TypeError('Auth: "accessToken" must be a text');
    const user = User.fromJson(response.user);
    await this._apiClient.saveToken(token);
    await this._cacheUserData(user);
    return signedIn(user, token);
  }

  /**
   * The cache only serves offline start-up, so failing to write it must not fail the call. It
   * leaves out the recovery key (only sign-up's answer carries one): that is never kept at rest.
   */
  private async _cacheUserData(user: User): Promise<void> {
    try {
      const cached = { ...user.toJson(), recoveryKey: null };
      await this._secureStore.setItem(CACHED_USER_DATA_KEY, JSON.stringify(cached));
    } catch (error) {
      debugLog(`❌ Could not cache the signed-in user: ${String(error)}`);
    }
  }

  private async _getCachedUser(): Promise<User | null> {
    const text = await this._secureStore.getItem(CACHED_USER_DATA_KEY);
    return text === null ? null : User.fromJson(JSON.parse(text));
  }
}
