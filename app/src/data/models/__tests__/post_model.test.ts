import { Post, PostVisibility } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';

const author = { id: 'author', username: 'anna', displayName: 'Anna' };
const base = { id: 'p1', user: author, timestamp: '2024-05-01T12:00:00Z' };
const read = (json: Record<string, unknown>) => Post.fromJson({ ...base, ...json });

describe('Post.fromJson', () => {
  test('reads a full post', () => {
    const post = read({
      caption: 'Hello #art',
      isVideo: false,
      images: ['a.jpg', { imageUrl: 'b.jpg' }],
      isLocked: true,
      visibility: 'subscribersOnly',
      tipAmount: 2.5,
      location: 'Oslo',
    });
    expect(post.user).toEqual(new User(author));
    expect(post.caption).toBe('Hello #art');
    expect(post.images).toEqual(['a.jpg', 'b.jpg']);
    expect(post.timestamp.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(post.isLocked).toBe(true);
    expect(post.visibility).toBe(PostVisibility.subscribersOnly);
    expect(post.tipAmount).toBe(2.5);
    expect(post.location).toBe('Oslo');
    expect(post.videoUrl).toBeNull();
  });

  test.each([
    ['likes', 'userId', 'likedByUserIds'],
    ['comments', 'id', 'commentIds'],
    ['tips', 'id', 'tipIds'],
    ['bookmarks', 'userId', 'bookmarkIds'],
    ['hashtags', 'hashtag', 'hashTags'],
  ] as const)('%s mixing bare ids and objects with %s reads in order', (key, pick, field) => {
    const post = read({ [key]: ['a', { [pick]: 'b' }, 'c'] });
    expect(post[field]).toEqual(['a', 'b', 'c']);
    expect(read({ [key]: null })[field]).toBeNull();
    expect(read({})[field]).toBeNull();
  });

  test.each([
    ['likes holding a number', { likes: ['a', 3] }, /likes\[1\]/],
    ['likes with an object lacking userId', { likes: [{ id: 'x' }] }, /likes\[0\]/],
    ['likes not a list', { likes: 'a' }, /"likes"/],
    ['images holding an object without imageUrl', { images: [{}] }, /images\[0\]/],
    ['no timestamp', { timestamp: undefined }, /"timestamp"/],
    ['an unparsable timestamp', { timestamp: 'soon' }, /"timestamp"/],
    ['a null user', { user: null }, /"user"/],
    ['a user without username', { user: { id: 'a', displayName: 'A' } }, /"username"/],
    ['tipAmount as text', { tipAmount: '5' }, /"tipAmount"/],
    ['caption a number', { caption: 5 }, /"caption"/],
    ['id missing', { id: undefined }, /"id"/],
  ])('fails with %s', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  test.each([
    [true, true],
    ['true', true],
    ['tRuE', true],
    [1, true],
    ['1', true],
    [false, false],
    ['yes', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('isVideo %p reads %p', (value, expected) => {
    expect(read({ isVideo: value }).isVideo).toBe(expected);
    expect(read({ isLocked: value }).isLocked).toBe(expected);
  });

  test.each([
    ['subscribersOnly', PostVisibility.subscribersOnly],
    ['private', PostVisibility.private],
    ['public', PostVisibility.public],
    ['SubscribersOnly', PostVisibility.public],
    ['friends', PostVisibility.public],
    [null, PostVisibility.public],
    [undefined, PostVisibility.public],
  ])('visibility %p reads %p', (value, expected) => {
    expect(read({ visibility: value }).visibility).toBe(expected);
  });

  test.each([
    [5, 5.0],
    [0.5, 0.5],
    [null, null],
    [undefined, null],
  ])('tipAmount %p reads %p', (value, expected) => {
    expect(read({ tipAmount: value }).tipAmount).toBe(expected);
  });

  test('a timestamp without zone is local time, with an offset an instant', () => {
    expect(read({ timestamp: '2024-05-01T12:30:00' }).timestamp).toEqual(
      new Date(2024, 4, 1, 12, 30),
    );
    expect(read({ timestamp: '2024-05-01T14:00:00+02:00' }).timestamp.toISOString()).toBe(
      '2024-05-01T12:00:00.000Z',
    );
  });
});

describe('Post.toJson', () => {
  const post = read({
    caption: 'c',
    isVideo: true,
    videoUrl: 'v.mp4',
    videoSnapshot: 'v.jpg',
    likes: ['u2'],
    comments: [{ id: 'c1' }],
    tips: ['t1'],
    bookmarks: ['u3'],
    hashtags: ['art'],
    isLocked: true,
    visibility: 'private',
    tipAmount: 3,
    location: 'Rome',
  });

  test('writes the keys in order under the field names', () => {
    const json = post.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'user',
      'caption',
      'isVideo',
      'images',
      'imageInfo',
      'videoUrl',
      'videoSnapshot',
      'videoSnapshotInfo',
      'likedByUserIds',
      'commentIds',
      'tipIds',
      'bookmarkIds',
      'hashTags',
      'timestamp',
      'isLocked',
      'visibility',
      'tipAmount',
      'location',
    ]);
    expect(json).toMatchObject({
      user: new User(author).toJson(),
      images: null,
      commentIds: ['c1'],
      timestamp: '2024-05-01T12:00:00.000Z',
      visibility: 'private',
    });
  });

  test('a written post reads back equal, lists included', () => {
    const back = Post.fromJson(JSON.parse(JSON.stringify(post.toJson())));
    expect(back.equals(post)).toBe(true);
    expect(back.likedByUserIds).toEqual(['u2']);
  });

  test('picture sizes and variants read back equal, in the order of the images', () => {
    const sized = read({
      images: ['a.jpg', 'b.jpg'],
      imageInfo: [
        {
          width: 800,
          height: 600,
          blurhash: 'LEHV6nWB2yk8',
          variants: [{ name: 'a1.webp', width: 160, height: 120 }],
        },
        { width: null, height: null, blurhash: null, variants: [] },
      ],
      videoSnapshotInfo: { width: 720, height: 1280, blurhash: 'LEHV6nWB2yk8', variants: [] },
    });
    const back = Post.fromJson(JSON.parse(JSON.stringify(sized.toJson())));
    expect(back.equals(sized)).toBe(true);
    expect(back.imageInfoAt(0)?.variants).toEqual([{ name: 'a1.webp', width: 160, height: 120 }]);
    expect(back.imageInfoAt(1)?.variants).toEqual([]);
    expect(back.imageInfoAt(2)).toBeNull();
    expect(back.videoSnapshotInfo?.aspectRatio).toBe(720 / 1280);
  });
});

describe('Post.copyWith', () => {
  const locked = read({
    isLocked: true,
    likes: ['a'],
    comments: ['c'],
    tips: ['t'],
    bookmarks: [],
  });

  test('with no arguments gives an equal post', () => {
    expect(locked.copyWith().equals(locked)).toBe(true);
  });

  test('isLocked false unlocks and keeps every list', () => {
    const open = locked.copyWith({ isLocked: false });
    expect(open.isLocked).toBe(false);
    expect(open.copyWith({ isLocked: true }).equals(locked)).toBe(true);
  });

  test('null keeps a list, a given list replaces it', () => {
    expect(locked.copyWith({ likedByUserIds: null, isLocked: null }).equals(locked)).toBe(true);
    const liked = locked.copyWith({ likedByUserIds: ['a', 'me'], bookmarkIds: ['me'] });
    expect(liked.isLikedBy('me')).toBe(true);
    expect(liked.isBookmarkedBy('me')).toBe(true);
    expect(locked.isLikedBy('me')).toBe(false);
  });
});

describe('Post queries', () => {
  test('isLikedBy, isBookmarkedBy and isOwner', () => {
    const bare = read({});
    expect(bare.isLikedBy('a')).toBe(false);
    expect(bare.isBookmarkedBy('a')).toBe(false);
    expect(bare.isOwner('author')).toBe(true);
    expect(bare.isOwner('other')).toBe(false);
  });

  const locked = read({ isLocked: true, tips: ['t1', 't2'] });
  test.each([
    ['anyone on an unlocked post', read({ isLocked: false }), 'viewer', [], [], true],
    ['the author', locked, 'author', [], [], true],
    ['a subscriber of the author', locked, 'viewer', ['x', 'author'], [], true],
    ['a viewer who tipped this post', locked, 'viewer', [], ['t9', 't2'], true],
    ['a viewer with empty lists', locked, 'viewer', [], [], false],
    ['a subscriber of someone else', locked, 'viewer', ['x'], ['t9'], false],
    ['a tipper when the post has no tips', read({ isLocked: true }), 'viewer', [], ['t1'], false],
  ])('hasAccess for %s', (_name, post, viewer, subscriptions, tips, expected) => {
    expect(post.hasAccess(viewer, subscriptions, tips)).toBe(expected);
  });

  test('text form counts absent lists as 0', () => {
    expect(String(read({ likes: ['a', 'b'], isVideo: true }))).toBe(
      'Post(id: p1, username: anna, isVideo: true, likes: 2, comments: 0, tips: 0)',
    );
  });

  test('equality covers every field', () => {
    expect(read({ caption: 'a' }).equals(read({ caption: 'a' }))).toBe(true);
    expect(read({ caption: 'a' }).equals(read({ caption: 'b' }))).toBe(false);
    expect(read({ likes: ['a', 'b'] }).equals(read({ likes: ['b', 'a'] }))).toBe(false);
  });
});
