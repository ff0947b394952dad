import { Tip, TipStatus } from '@/data/models/tip_model';

const sender = { id: 'u1', username: 'fan', displayName: 'Fan' };
const receiver = { id: 'u2', username: 'anna', displayName: 'Anna' };
const base = {
  id: 't1',
  senderId: 'u1',
  sender,
  receiverId: 'u2',
  receiver,
  amount: 2.5,
  timestamp: '2024-05-01T12:00:00Z',
};
const read = (json: Record<string, unknown>) => Tip.fromJson({ ...base, ...json });

describe('Tip.fromJson', () => {
  test('reads the fields with their defaults', () => {
    const tip = read({ message: 'thanks', postId: 'p1' });
    expect(tip.sender.username).toBe('fan');
    expect(tip.receiver.username).toBe('anna');
    expect(tip.message).toBe('thanks');
    expect(tip.postId).toBe('p1');
    expect(tip.currency).toBe('USD');
    expect(tip.isProcessed).toBe(false);
    expect(tip.status).toBe(TipStatus.pending);
    expect(tip.expiresAt).toBeNull();
    expect(read({ amount: 5 }).amount).toBe(5.0);
  });

  test.each([
    ['completed', TipStatus.completed],
    ['refunded', TipStatus.refunded],
    ['expired', TipStatus.expired],
    ['Completed', TipStatus.pending],
    ['paid', TipStatus.pending],
    [null, TipStatus.pending],
    [undefined, TipStatus.pending],
  ])('status %p reads as %p', (status, expected) => {
    expect(read({ status }).status).toBe(expected);
  });

  test.each([
    ['amount as text', { amount: '5' }, /"amount"/],
    ['a null sender', { sender: null }, /"sender"/],
    ['no receiver', { receiver: undefined }, /"receiver"/],
    ['no senderId', { senderId: undefined }, /"senderId"/],
    ['no receiverId', { receiverId: undefined }, /"receiverId"/],
    ['no timestamp', { timestamp: undefined }, /"timestamp"/],
    ['isProcessed as text', { isProcessed: 'true' }, /"isProcessed"/],
    ['message a number', { message: 5 }, /"message"/],
    ['an expiresAt that is not ISO', { expiresAt: 'tomorrow' }, /"expiresAt"/],
  ])('fails with %s', (_name, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe('Tip values', () => {
  const tip = read({
    currency: 'SOL',
    status: 'completed',
    isProcessed: true,
    paymentUrl: 'solana:abc',
    expiresAt: '2024-05-01T12:30:00Z',
  });

  test('writes the keys in order and reads the written form back equal', () => {
    const json = tip.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'senderId',
      'sender',
      'receiverId',
      'receiver',
      'amount',
      'currency',
      'message',
      'postId',
      'timestamp',
      'isProcessed',
      'status',
      'transactionId',
      'solanaReference',
      'solanaSignature',
      'paymentUrl',
      'expiresAt',
      'paidAt',
      'closedReason',
    ]);
    expect(json).toMatchObject({ status: 'completed', expiresAt: '2024-05-01T12:30:00.000Z' });
    expect(read({}).toJson().expiresAt).toBeNull();
    expect(Tip.fromJson(JSON.parse(JSON.stringify(json))).equals(tip)).toBe(true);
    expect(tip.equals(read({}))).toBe(false);
  });

  test('text form', () => {
    expect(String(tip)).toBe(
      'Tip(id: t1, from: fan, to: anna, amount: 2.5 SOL, status: TipStatus.completed)',
    );
  });
});
