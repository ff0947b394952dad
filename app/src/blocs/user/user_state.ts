import type { User } from '@/data/models/user_model';

export abstract class UserState {}

export class UserInitial extends UserState {}

/** The signed-in user is being loaded or updated. */
export class UserLoading extends UserState {}

/** The signed-in user's current record. */
export class UserLoaded extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

/** Another user's profile is being loaded. */
export class CreatorLoading extends UserState {}

export class CreatorLoaded extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

export class SearchUserLoading extends UserState {}

/** A page of users found for `query`; cursors as the post lists' (null: first page, last page). */
export class UserSearchResultsLoaded extends UserState {
  constructor(
    readonly users: readonly User[],
    readonly query: string,
    readonly nextCursor: string | null = null,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

/** An update was saved; `user` is the record as the backend now has it. */
export class UserUpdateSuccess extends UserState {
  constructor(readonly user: User) {
    super();
  }
}

export class UserFollowSuccess extends UserState {
  constructor(readonly isFollowing: boolean) {
    super();
  }
}

export class UserFailure extends UserState {
  constructor(readonly message: string) {
    super();
  }
}
