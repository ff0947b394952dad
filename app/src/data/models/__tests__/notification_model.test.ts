import { Notification, NotificationType } from '@/data/models/notification_model';
import { Post } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';

const sender = { id: 's1', username: 'bo', displayName: 'Bo' };
const base = {
  id: 'n1',
  type: 'comment',
  userId: 'u1',
  sender,
  message: 'commented on your post',
  timestamp: '2024-05-01T12:00:00Z',
};
const read = (json: Record<string, unknown>) => Notification.fromJson({ ...base, ...json });

describe('Notification.fromJson', () => {
  test('reads the fields, the embedded post and the amounts', () => {
    const n = read({
      post: { id: 'p1', user: sender, timestamp: '2024-04-01T00:00:00Z' },
      tipAmount: 5,
      subscriptionAmount: null,
    });
    expect(n.type).toBe(NotificationType.comment);
    expect(n.sender).toEqual(new User(sender));
    expect(n.timestamp.toISOString()).toBe('2024-05-01T12:00:00.000Z');
    expect(n.post?.id).toBe('p1');
    expect(n.tipAmount).toBe(5.0);
    expect(n.subscriptionAmount).toBeNull();
    expect(read({ post: null }).post).toBeNull();
    expect(read({}).isRead).toBe(false);
  });

  test.each([
    ['follow', NotificationType.follow],
    ['tip', NotificationType.tip],
    ['reply', NotificationType.reply],
    ['Follow', NotificationType.like],
    ['poke', NotificationType.like],
    [3, NotificationType.like],
    [null, NotificationType.like],
    [undefined, NotificationType.like],
  ])('type %p reads as %p', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  test.each([
    [true, true],
    ['TRUE', true],
    ['True', true],
    [1, true],
    [false, false],
    [0, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('isRead %p reads as %p', (isRead, expected) => {
    expect(read({ isRead }).isRead).toBe(expected);
  });

  test.each([
    ['no sender', { sender: undefined }, /"sender"/],
    ['a null sender', { sender: null }, /"sender"/],
    ['no id', { id: undefined }, /"id"/],
    ['no userId', { userId: undefined }, /"userId"/],
    ['a message that is a number', { message: 1 }, /"message"/],
    ['no timestamp', { timestamp: undefined }, /"timestamp"/],
    ['tipAmount as text', { tipAmount: '5' }, /"tipAmount"/],
    ['a malformed post', { post: { id: 'p1' } }, /Post/],
  ])('fails with %s', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe('Notification values', () => {
  const n = read({
    post: { id: 'p1', user: sender, timestamp: '2024-04-01T00:00:00Z', likes: ['x'] },
    commentId: 'r1',
    threadCommentId: 'k1',
  });

  test('copyWith marks it read and keeps everything else', () => {
    const marked = n.copyWith({ isRead: true });
    expect(marked.isRead).toBe(true);
    expect(marked.equals(n)).toBe(false);
    expect(marked.copyWith({ isRead: false }).equals(n)).toBe(true);
    expect(n.copyWith().equals(n)).toBe(true);
  });

  test('writes the fields in order and reads the written form back equal', () => {
    const json = n.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'userId',
      'sender',
      'message',
      'timestamp',
      'isRead',
      'post',
      'tipAmount',
      'subscriptionAmount',
      'commentId',
      'threadCommentId',
    ]);
    expect(json.post).toEqual((n.post as Post).toJson());
    expect(Notification.fromJson(JSON.parse(JSON.stringify(json))).equals(n)).toBe(true);
  });
});
