import type { UploadFile } from '@/core/config/api_client';
import { ServerException } from '@/core/error/exceptions';
import {
  failureFromError,
  NotFoundFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import { attempt } from './attempt';
import type { UserRemoteDataSource } from '@/data/datasources/user_remote_data_source';
import type { Page } from '@/data/models/page';
import type { SocialMediaLinks, User } from '@/data/models/user_model';

function userNotFound(error: unknown): Failure {
  return error instanceof ServerException && error.statusCode === 404
    ? new NotFoundFailure('User not found')
    : failureFromError(error);
}

function invalidUserData(error: unknown): Failure {
  return error instanceof ServerException && error.statusCode === 422
    ? new ValidationFailure('Invalid user data')
    : failureFromError(error);
}

export class UserRepository {
  constructor(private readonly _remoteDataSource: UserRemoteDataSource) {}

  getUserById(userId: string): Promise<Result<User>> {
    return attempt(() => this._remoteDataSource.getUserById(userId), userNotFound);
  }

  prefetchUser(userId: string): Promise<void> {
    return this._remoteDataSource.prefetchUser(userId);
  }

  getUserByUsername(username: string): Promise<Result<User>> {
    return attempt(() => this._remoteDataSource.getUserByUsername(username), userNotFound);
  }

  searchUsers(query: string, cursor: string | null = null): Promise<Result<Page<User>>> {
    return attempt(() => this._remoteDataSource.searchUsers(query, cursor));
  }

  updateUser(user: User, avatarFile?: UploadFile | null): Promise<Result<User>> {
    return attempt(() => this._remoteDataSource.updateUser(user, avatarFile), invalidUserData);
  }

  updateSocialMediaLinks(userId: string, links: SocialMediaLinks): Promise<Result<User>> {
    return attempt(() => this._remoteDataSource.updateSocialMediaLinks(userId, links));
  }

  followUser(userId: string, targetUserId: string): Promise<Result<void>> {
    return attempt(() => this._remoteDataSource.followUser(userId, targetUserId));
  }

  unfollowUser(userId: string, targetUserId: string): Promise<Result<void>> {
    return attempt(() => this._remoteDataSource.unfollowUser(userId, targetUserId));
  }
}
