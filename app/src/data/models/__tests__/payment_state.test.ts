import { subscription, tip } from '../../repositories/__tests__/payment_fixtures';
import { PaymentClosedReason, PaymentState } from '../payment_state';

const paidAt = '2024-05-01T10:05:00Z';

describe.each([
  ['subscription', subscription, 'active', 'cancelled'],
  ['tip', tip, 'completed', 'failed'],
] as const)('a %s tells whether its money moved', (_kind, make, paidStatus, closedStatus) => {
  test.each<[string, Record<string, unknown>, PaymentState]>([
    ['with a payment time', { status: 'expired', paidAt }, PaymentState.paid],
    ['in the paid status', { status: paidStatus }, PaymentState.paid],
    ['open', { status: 'pending' }, PaymentState.waiting],
    [
      'rejected in the wallet',
      { status: 'expired', closedReason: 'rejected' },
      PaymentState.rejected,
    ],
    ['cancelled', { status: closedStatus, closedReason: 'cancelled' }, PaymentState.cancelled],
    ['closed by its window', { status: 'expired' }, PaymentState.notPaid],
    [
      'paid late after a rejection',
      { status: paidStatus, paidAt, closedReason: 'rejected' },
      PaymentState.paid,
    ],
  ])('%s', (_n, json, state) => {
    expect(make('r1', json).paymentState).toBe(state);
  });

  test('reads the payment time and a known closing reason, and writes them back', () => {
    const record = make('r1', { paidAt, closedReason: 'rejected' });
    expect(record.paidAt).toEqual(new Date(paidAt));
    expect(record.closedReason).toBe(PaymentClosedReason.rejected);
    expect(record.toJson()).toMatchObject({
      paidAt: '2024-05-01T10:05:00.000Z',
      closedReason: 'rejected',
    });
    expect(make('r1', { closedReason: 'Rejected' }).closedReason).toBeNull();
    expect(make('r1', {}).paidAt).toBeNull();
  });
});
