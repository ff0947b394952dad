import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { Result } from '@/core/result';
import type { UserRepository } from '@/data/repositories/user_repository';
import {
  CreatorLoadRequested,
  UserFollowRequested,
  UserLoadByUsernameRequested,
  UserLoadRequested,
  UserSearchRequested,
  UserSocialMediaLinksUpdateRequested,
  UserUnfollowRequested,
  UserUpdateRequested,
  type UserEvent,
} from './user_event';
import {
  CreatorLoaded,
  CreatorLoading,
  SearchUserLoading,
  UserFailure,
  UserFollowSuccess,
  UserInitial,
  UserLoaded,
  UserLoading,
  UserSearchResultsLoaded,
  UserUpdateSuccess,
  type UserState,
} from './user_state';

/** Emits `busy` (when given), waits for the call, then its outcome. */
async function request<T>(
  emit: Emitter<UserState>,
  busy: UserState | null,
  call: () => Promise<Result<T>>,
  onSuccess: (value: T) => UserState,
): Promise<void> {
  if (busy) emit(busy);
  const result = await call();
  emit(result.ok ? onSuccess(result.value) : new UserFailure(result.failure.message));
}

/** The signed-in user's record, other users' profiles, user search, profile edits and follows. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(users: UserRepository) {
    super(new UserInitial());
    this.on(UserLoadRequested, (event, emit) =>
      request(
        emit,
        new UserLoading(),
        () => users.getUserById(event.userId),
        (user) => new UserLoaded(user),
      ),
    );
    this.on(CreatorLoadRequested, (event, emit) =>
      request(
        emit,
        new CreatorLoading(),
        () => users.getUserById(event.creatorId),
        (user) => new CreatorLoaded(user),
      ),
    );
    this.on(UserLoadByUsernameRequested, (event, emit) =>
      request(
        emit,
        new CreatorLoading(),
        () => users.getUserByUsername(event.username),
        (user) => new CreatorLoaded(user),
      ),
    );
    this.on(UserSearchRequested, (event, emit) =>
      request(
        emit,
        event.cursor === null ? new SearchUserLoading() : null,
        () => users.searchUsers(event.query, event.cursor),
        (page) =>
          new UserSearchResultsLoaded(page.items, event.query, page.nextCursor, event.cursor),
      ),
    );
    this.on(UserUpdateRequested, (event, emit) =>
      request(
        emit,
        new UserLoading(),
        () => users.updateUser(event.user, event.avatarFile),
        (user) => new UserUpdateSuccess(user),
      ),
    );
    this.on(UserSocialMediaLinksUpdateRequested, (event, emit) =>
      request(
        emit,
        new UserLoading(),
        () => users.updateSocialMediaLinks(event.userId, event.links),
        (user) => new UserUpdateSuccess(user),
      ),
    );
    // Follows show no busy state: the profile screen has already updated its own counts.
    this.on(UserFollowRequested, (event, emit) =>
      request(
        emit,
        null,
        () => users.followUser(event.userId, event.targetUserId),
        () => new UserFollowSuccess(true),
      ),
    );
    this.on(UserUnfollowRequested, (event, emit) =>
      request(
        emit,
        null,
        () => users.unfollowUser(event.userId, event.targetUserId),
        () => new UserFollowSuccess(false),
      ),
    );
  }
}
