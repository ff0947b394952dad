/** The fields of a user embedded in another record (an author, sender or payment counterpart). */
export const COMPACT_USER_KEYS = [
  'avatarInfo',
  'avatarUrl',
  'displayName',
  'followersCount',
  'id',
  'isVerified',
  'postsCount',
  'subscribersCount',
  'subscriptionAmount',
  'tipAmount',
  'username',
  'walletAddress',
].sort();
