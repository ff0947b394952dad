import { TipStatus } from '@/data/models/tip_model';
import { readTip as read } from './payment_model_fixtures';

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
});

describe('Tip values', () => {
  const tip = read({
    currency: 'SOL',
    status: 'completed',
    isProcessed: true,
    paymentUrl: 'solana:abc',
    expiresAt: '2024-05-01T12:30:00Z',
  });

  test('text form', () => {
    expect(String(tip)).toBe(
      'Tip(id: t1, from: fan, to: anna, amount: 2.5 SOL, status: TipStatus.completed)',
    );
  });
});
