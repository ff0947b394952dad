import { Comment } from '@/data/models/comment_model';
import { User } from '@/data/models/user_model';

const author = { id: 'u1', username: 'anna', displayName: 'Anna' };
const base = {
  id: 'c1',
  postId: 'p1',
  user: author,
  text: 'nice',
  timestamp: '2024-05-01T12:00:00Z',
};
const read = (json: Record<string, unknown>) => Comment.fromJson({ ...base, ...json });

describe('Comment.fromJson', () => {
  test('reads a reply with likes and replies in mixed form', () => {
    const comment = read({
      likes: ['a', { userId: 'b' }],
      replies: [{ id: 'r1' }, 'r2'],
      parentCommentId: 'c0',
      isEdited: 'TRUE',
      editedAt: '2024-05-02T08:00:00Z',
    });
    expect(comment.user).toEqual(new User(author));
    expect(comment.likedByUserIds).toEqual(['a', 'b']);
    expect(comment.replyIds).toEqual(['r1', 'r2']);
    expect(comment.createdAt.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(comment.isEdited).toBe(true);
    expect(comment.editedAt?.toISOString()).toBe('2024-05-02T08:00:00.000Z');
    expect(comment.isLikedBy('b')).toBe(true);
    expect(read({}).isLikedBy('b')).toBe(false);
  });

  test.each([
    ['no id', { id: undefined }, /"id"/],
    ['no postId', { postId: undefined }, /"postId"/],
    ['a null user', { user: null }, /"user"/],
    ['text a number', { text: 1 }, /"text"/],
    ['no timestamp', { timestamp: undefined }, /"timestamp"/],
    ['an unparsable editedAt', { editedAt: 'later' }, /"editedAt"/],
    ['a like that is a number', { likes: [1] }, /likes\[0\]/],
    ['parentCommentId a number', { parentCommentId: 2 }, /"parentCommentId"/],
  ])('fails with %s', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe('Comment values', () => {
  const comment = read({ likes: ['a'], replies: ['r1'], isEdited: true, editedAt: '2024-05-02' });

  test('writes the keys in order and reads the written form back equal', () => {
    const json = comment.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'postId',
      'user',
      'text',
      'likedByUserIds',
      'createdAt',
      'parentCommentId',
      'replyIds',
      'isEdited',
      'editedAt',
    ]);
    expect(json.createdAt).toBe('2024-05-01T12:00:00.000Z');
    expect(Comment.fromJson(JSON.parse(JSON.stringify(json))).equals(comment)).toBe(true);
  });

  test.each([
    [null, 'false'],
    ['c0', 'true'],
  ])('text form with parentCommentId %p ends in isReply: %s', (parent, isReply) => {
    expect(String(read({ parentCommentId: parent, likes: ['a'] }))).toBe(
      `Comment(id: c1, username: anna, comment: nice, likes: 1, replies: 0, isReply: ${isReply})`,
    );
  });

  test('copyWith replaces given fields and keeps those given as null', () => {
    const other = new User({ id: 'u2', username: 'bo', displayName: 'Bo' });
    const changed = comment.copyWith({ text: 'edited', user: other, parentCommentId: null });
    expect(changed.text).toBe('edited');
    expect(changed.user).toBe(other);
    expect(changed.parentCommentId).toBeNull();
    expect(changed.id).toBe('c1');
    expect(comment.copyWith({ text: null, likedByUserIds: null }).equals(comment)).toBe(true);
  });

  test('empty is blank, stamped now, and becomes a new comment through copyWith', () => {
    const before = Date.now();
    const empty = Comment.empty();
    expect(empty).toMatchObject({ id: '', postId: '', text: '', isEdited: false, replyIds: null });
    expect(empty.user).toBe(User.empty);
    expect(empty.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(empty.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    const draft = empty.copyWith({ postId: 'p9', text: 'hi', parentCommentId: 'c1' });
    expect(draft).toMatchObject({ postId: 'p9', text: 'hi', parentCommentId: 'c1' });
  });
});
