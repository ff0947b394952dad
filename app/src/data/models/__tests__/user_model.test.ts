import { Auth, AuthStatus } from '@/data/models/auth_model';
import { SocialMediaLinks, User } from '@/data/models/user_model';

const base = { id: 'u1', username: 'anna', displayName: 'Anna' };

describe('User.fromJson', () => {
  test('reads scalars, links, dates and amounts', () => {
    const user = User.fromJson({
      ...base,
      bio: 'hi',
      avatarUrl: 'a.jpg',
      socialMediaLinks: { tiktok: 'tt', twitter: null },
      createdAt: '2024-03-01T10:00:00Z',
      tipAmount: 5,
      subscriptionAmount: 9.5,
    });
    expect(user.bio).toBe('hi');
    expect(user.avatarUrl).toBe('a.jpg');
    expect(user.walletAddress).toBeNull();
    expect(user.socialMediaLinks).toEqual(new SocialMediaLinks({ tiktok: 'tt' }));
    expect(user.createdAt?.toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(user.updatedAt).toBeNull();
    expect(user.tipAmount).toBe(5.0);
    expect(user.subscriptionAmount).toBe(9.5);
  });

  test('splits posts into images and videos by the JSON boolean isVideo', () => {
    const user = User.fromJson({
      ...base,
      posts: [
        { id: 'p1', isVideo: true },
        { id: 'p2', isVideo: false },
        { id: 'p3' },
        { id: 'p4', isVideo: 'true' },
      ],
    });
    expect(user.postIds).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(user.imagesIds).toEqual(['p2']);
    expect(user.videoIds).toEqual(['p1']);
    expect([user.postsCount, user.imagesCount, user.videosCount]).toEqual([4, 1, 1]);
  });

  test.each([
    ['following', 'followingId', 'followingIds'],
    ['followers', 'followerId', 'followerIds'],
    ['likedPosts', 'postId', 'likedPostIds'],
    ['bookmarkedPosts', 'postId', 'bookmarkedPostIds'],
    ['tipsReceived', 'id', 'receivedTipIds'],
    ['tips', 'id', 'sentTipIds'],
    ['subscriptions', 'creatorId', 'subscriptionIds'],
    ['subscribers', 'subscriberId', 'subscriberIds'],
    ['notificationsReceived', 'id', 'activeNotificationsIds'],
  ] as const)('%s picks %s into %s, all or nothing', (key, pick, field) => {
    const good = User.fromJson({ ...base, [key]: [{ [pick]: 'a' }, { [pick]: 'b' }] });
    expect(good[field]).toEqual(['a', 'b']);
    const oneBad = User.fromJson({ ...base, [key]: [{ [pick]: 'a' }, { other: 'b' }] });
    expect(oneBad[field]).toEqual([]);
  });

  test.each([
    ['not a list', { followers: 'f1' }],
    ['an entry that is not an object', { followers: [{ followerId: 'f1' }, 'f2'] }],
    ['an id that is not text', { followers: [{ followerId: 7 }] }],
    ['null', { followers: null }],
  ])('followers as %s gives an empty list', (_name, json) => {
    expect(User.fromJson({ ...base, ...json }).followerIds).toEqual([]);
  });

  test.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['yes', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('isVerified %p reads %p', (value, expected) => {
    expect(User.fromJson({ ...base, isVerified: value }).isVerified).toBe(expected);
  });

  test.each([
    ['id missing', { id: undefined }, /"id"/],
    ['username a number', { username: 3 }, /"username"/],
    ['displayName null', { displayName: null }, /"displayName"/],
    ['bio a number', { bio: 1 }, /"bio"/],
    ['tipAmount as text', { tipAmount: '5' }, /"tipAmount"/],
    ['subscriptionAmount as text', { subscriptionAmount: '5' }, /"subscriptionAmount"/],
    ['createdAt not a date', { createdAt: 'yesterday' }, /"createdAt"/],
    ['updatedAt month 13', { updatedAt: '2024-13-01T00:00:00Z' }, /"updatedAt"/],
    ['socialMediaLinks a text', { socialMediaLinks: 'tt' }, /SocialMediaLinks/],
    ['a link handle a number', { socialMediaLinks: { tiktok: 1 } }, /"tiktok"/],
  ])('fails when %s', (_name, json, message) => {
    expect(() => User.fromJson({ ...base, ...json })).toThrow(message);
  });

  test('reads an embedded user that carries counts instead of id lists', () => {
    const user = User.fromJson({
      ...base,
      avatarUrl: 'a.jpg',
      isVerified: true,
      walletAddress: 'w',
      tipAmount: 2,
      subscriptionAmount: 4.99,
      postsCount: 12,
      followersCount: 3,
      subscribersCount: 1200,
    });
    expect([user.postsCount, user.followersCount, user.subscribersCount]).toEqual([12, 3, 1200]);
    expect([user.postIds, user.followerIds, user.subscriberIds]).toEqual([[], [], []]);
    expect([user.walletAddress, user.tipAmount, user.subscriptionAmount]).toEqual(['w', 2, 4.99]);
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson()))).equals(user)).toBe(true);
  });

  test('counts default to the lengths of the id lists of a full record', () => {
    const user = User.fromJson({
      ...base,
      posts: [{ id: 'p1' }, { id: 'p2' }],
      followers: [{ followerId: 'f1' }],
      subscribers: [],
    });
    expect([user.postsCount, user.followersCount, user.subscribersCount]).toEqual([2, 1, 0]);
  });

  test.each([['postsCount'], ['followersCount'], ['subscribersCount']])(
    'fails when %s is not a number',
    (key) => {
      expect(() => User.fromJson({ ...base, [key]: '3' })).toThrow(new RegExp(`"${key}"`));
    },
  );

  test.each([null, 'user', [base]])('fails on a non-object %p', (json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});

describe('User.toJson', () => {
  const user = User.fromJson({
    ...base,
    bio: 'hi',
    isVerified: true,
    tipAmount: 5,
    subscriptionAmount: 10,
    createdAt: '2024-03-01T10:00:00Z',
    socialMediaLinks: { instagram: 'ig' },
    posts: [
      { id: 'p1', isVideo: false },
      { id: 'p2', isVideo: true },
    ],
    followers: [{ followerId: 'f1' }],
    following: [{ followingId: 'g1' }],
    subscriptions: [{ creatorId: 'c1' }],
    tips: [{ id: 't1' }],
  });

  test('writes the keys in order, amounts before dates', () => {
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'username',
      'displayName',
      'recoveryKey',
      'walletAddress',
      'avatarUrl',
      'avatarInfo',
      'bio',
      'email',
      'phoneNumber',
      'postIds',
      'imagesIds',
      'videoIds',
      'followingIds',
      'followerIds',
      'likedPostIds',
      'bookmarkedPostIds',
      'receivedTipIds',
      'sentTipIds',
      'subscriptionIds',
      'subscriberIds',
      'activeNotificationsIds',
      'socialMediaLinks',
      'isVerified',
      'isPrivate',
      'tipAmount',
      'subscriptionAmount',
      'createdAt',
      'updatedAt',
      'postsCount',
      'followersCount',
      'subscribersCount',
    ]);
    expect(user.toJson()).toMatchObject({
      socialMediaLinks: { tiktok: null, twitter: null, instagram: 'ig' },
      createdAt: '2024-03-01T10:00:00.000Z',
      updatedAt: null,
      postIds: ['p1', 'p2'],
    });
  });

  test('a cached copy read back through JSON text equals the original, id lists included', () => {
    const cached = User.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(cached.equals(user)).toBe(true);
    expect(cached.imagesIds).toEqual(['p1']);
    expect(cached.videoIds).toEqual(['p2']);
    expect(cached.subscriptionIds).toEqual(['c1']);
  });
});

describe('User.copyWith', () => {
  const user = new User({
    ...base,
    bio: 'hi',
    walletAddress: 'w',
    tipAmount: 2,
    subscriptionAmount: 3,
    sentTipIds: ['t1'],
    subscriptionIds: ['c1'],
  });

  test('with no arguments gives an equal user', () => {
    expect(user.copyWith().equals(user)).toBe(true);
    expect(user.copyWith()).not.toBe(user);
  });

  test.each(['bio', 'walletAddress', 'tipAmount', 'subscriptionAmount'] as const)(
    '%s given as null clears it, omitted keeps it',
    (key) => {
      expect(user.copyWith({ [key]: null })[key]).toBeNull();
      expect(user.copyWith({ username: 'x' })[key]).toEqual(user[key]);
    },
  );

  test.each(['username', 'displayName', 'sentTipIds', 'subscriptionIds'] as const)(
    '%s given as null keeps it',
    (key) => {
      expect(user.copyWith({ [key]: null })[key]).toEqual(user[key]);
    },
  );

  test('replaces the given fields only', () => {
    const changed = user.copyWith({
      displayName: 'Ann',
      subscriptionIds: ['c1', 'c2'],
      bio: 'new',
    });
    expect(changed.displayName).toBe('Ann');
    expect(changed.subscriptionIds).toEqual(['c1', 'c2']);
    expect(changed.bio).toBe('new');
    expect(changed.copyWith({ displayName: 'Anna', subscriptionIds: ['c1'], bio: 'hi' })).toEqual(
      user,
    );
  });
});

describe('User values', () => {
  test('equality compares lists element by element', () => {
    const a = new User({ ...base, followerIds: ['a', 'b'] });
    expect(a.equals(new User({ ...base, followerIds: ['a', 'b'] }))).toBe(true);
    expect(a.equals(new User({ ...base, followerIds: ['b', 'a'] }))).toBe(false);
    expect(a.equals(new User({ ...base, followerIds: ['a', 'b'], isPrivate: true }))).toBe(false);
  });

  test('text form', () => {
    const user = new User({
      ...base,
      postIds: ['p'],
      followerIds: ['f', 'g'],
      receivedTipIds: ['t'],
    });
    expect(String(user)).toBe(
      'User(id: u1, username: anna, displayName: Anna, posts: 1, followers: 2, following: 0, tips: 1)',
    );
  });

  test('the empty user has empty texts and lists', () => {
    expect(User.empty).toMatchObject({ id: '', username: '', displayName: '', recoveryKey: '' });
    expect(User.empty.bio).toBeNull();
    expect(User.empty.postIds).toEqual([]);
    expect(User.empty.isVerified).toBe(false);
  });

  test('is immutable', () => {
    const user = new User(base);
    expect(Reflect.set(user, 'username', 'x')).toBe(false);
    expect(Reflect.set(user.postIds, 0, 'p')).toBe(false);
    expect(user.username).toBe('anna');
  });
});

describe('SocialMediaLinks', () => {
  test.each([
    [{ tiktok: 'tt' }, [true, false, false]],
    [{ twitter: '' }, [false, false, false]],
    [{ tiktok: 'a', twitter: 'b', instagram: 'c' }, [true, true, true]],
  ])('%p has handles %p', (fields, expected) => {
    const links = new SocialMediaLinks(fields);
    expect([links.hasTiktok, links.hasTwitter, links.hasInstagram]).toEqual(expected);
  });

  test('copyWith keeps a handle given as null and replaces a given one', () => {
    const links = new SocialMediaLinks({ tiktok: 'tt', instagram: 'ig' });
    expect(links.copyWith({ tiktok: null, twitter: 'tw' })).toEqual(
      new SocialMediaLinks({ tiktok: 'tt', twitter: 'tw', instagram: 'ig' }),
    );
  });

  test('writes the three keys in order and the empty links have empty handles', () => {
    expect(Object.keys(new SocialMediaLinks().toJson())).toEqual([
      'tiktok',
      'twitter',
      'instagram',
    ]);
    expect(SocialMediaLinks.empty.toJson()).toEqual({ tiktok: '', twitter: '', instagram: '' });
  });
});

describe('Auth', () => {
  test('the signed-out snapshot', () => {
    expect(Auth.signedOut.user).toBe(User.empty);
    expect(Auth.signedOut.toJson()).toEqual({
      user: User.empty.toJson(),
      token: '',
      refreshToken: null,
      isAuthenticated: false,
      status: 'initial',
      errorMessage: null,
    });
  });

  test('text form and equality', () => {
    const user = new User(base);
    const auth = new Auth({ user, token: 't', isAuthenticated: true });
    expect(String(auth)).toBe(
      'Auth(isAuthenticated: true, status: AuthStatus.initial, user: anna)',
    );
    expect(auth.status).toBe(AuthStatus.initial);
    expect(auth.equals(new Auth({ user: new User(base), token: 't', isAuthenticated: true }))).toBe(
      true,
    );
    expect(auth.equals(new Auth({ user, token: 'other', isAuthenticated: true }))).toBe(false);
    expect(Object.keys(auth.toJson())).toEqual([
      'user',
      'token',
      'refreshToken',
      'isAuthenticated',
      'status',
      'errorMessage',
    ]);
  });
});
