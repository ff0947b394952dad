/** A user object as the backend sends it, with nested lists. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u1',
    username: 'alice',
    displayName: 'Alice',
    recoveryKey: 'k'.repeat(64),
    walletAddress: 'Wallet1111',
    avatarUrl: 'alice.png',
    bio: 'Painter',
    isVerified: true,
    isPrivate: false,
    tipAmount: 2,
    subscriptionAmount: 9.5,
    createdAt: '2024-05-01T10:00:00.000Z',
    posts: [
      { id: 'p1', isVideo: false },
      { id: 'p2', isVideo: true },
    ],
    followers: [{ followerId: 'u2' }],
    following: [{ followingId: 'u3' }],
    socialMediaLinks: { tiktok: null, twitter: 'alice_t', instagram: null },
    ...overrides,
  };
}
