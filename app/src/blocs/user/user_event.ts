import type { UploadFile } from '@/platform/http_types';
import type { SocialMediaLinks, User } from '@/data/models/user_model';

export abstract class UserEvent {}

/** Loads the signed-in user; `userId` is always the signed-in user's id. */
export class UserLoadRequested extends UserEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class CreatorLoadRequested extends UserEvent {
  constructor(readonly creatorId: string) {
    super();
  }
}

export class UserLoadByUsernameRequested extends UserEvent {
  constructor(readonly username: string) {
    super();
  }
}

/** Without a cursor the first page; with the one a page announced, the page after it. */
export class UserSearchRequested extends UserEvent {
  constructor(
    readonly query: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class UserUpdateRequested extends UserEvent {
  constructor(
    readonly user: User,
    readonly avatarFile: UploadFile | null = null,
  ) {
    super();
  }
}

export class UserSocialMediaLinksUpdateRequested extends UserEvent {
  constructor(
    readonly userId: string,
    readonly links: SocialMediaLinks,
  ) {
    super();
  }
}

export class UserFollowRequested extends UserEvent {
  constructor(
    readonly userId: string,
    readonly targetUserId: string,
  ) {
    super();
  }
}

export class UserUnfollowRequested extends UserEvent {
  constructor(
    readonly userId: string,
    readonly targetUserId: string,
  ) {
    super();
  }
}
