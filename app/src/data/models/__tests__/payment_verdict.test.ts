import { SubscriptionVerificationResult } from '@/data/models/subscription_model';
import { TipVerificationResult } from '@/data/models/tip_model';
import { subscriptionJson, tipJson } from '@/data/repositories/__tests__/payment_fixtures';

interface Verdict {
  readonly signature: string | null;
  readonly message: string | null;
}

/** One kind of verdict, read into what every kind has: its texts, its record and its flags. */
function verdictCase<V extends Verdict>(kind: {
  name: string;
  fromJson: (json: unknown) => V;
  /** The key the backend embeds the record under. */
  key: string;
  recordJson: Record<string, unknown>;
  recordOf: (verdict: V) => { id: string; status: string } | null;
  /** The statuses answered, with the two flags (paid, lapsed) each reads as. */
  statuses: [string, boolean, boolean][];
  flagsOf: (verdict: V) => [boolean, boolean];
}) {
  return {
    ...kind,
    read(json: unknown) {
      const verdict = kind.fromJson(json);
      return {
        texts: [verdict.signature, verdict.message],
        record: kind.recordOf(verdict),
        flags: kind.flagsOf(verdict),
      };
    },
  };
}

const kinds = [
  verdictCase({
    name: 'SubscriptionVerificationResult',
    fromJson: (json) => SubscriptionVerificationResult.fromJson(json),
    key: 'subscription',
    recordJson: subscriptionJson('s1', { status: 'active' }),
    recordOf: (verdict) => verdict.subscription,
    statuses: [
      ['active', true, false],
      ['payment_expired', false, true],
      ['pending', false, false],
      ['Active', false, false],
    ],
    flagsOf: (verdict) => [verdict.isActive, verdict.isPaymentExpired],
  }),
  verdictCase({
    name: 'TipVerificationResult',
    fromJson: (json) => TipVerificationResult.fromJson(json),
    key: 'tip',
    recordJson: tipJson('t1', { status: 'completed' }),
    recordOf: (verdict) => verdict.tip,
    statuses: [
      ['completed', true, false],
      ['expired', false, true],
      ['pending', false, false],
      ['COMPLETED', false, false],
    ],
    flagsOf: (verdict) => [verdict.isCompleted, verdict.isExpired],
  }),
];

describe.each(kinds)('$name', ({ read, key, recordJson, statuses }) => {
  test.each(statuses)('status %s: paid %p, lapsed %p', (status, paid, lapsed) => {
    expect(read({ status }).flags).toEqual([paid, lapsed]);
  });

  test('reads the optional fields and the embedded record; without one it is none', () => {
    const verdict = read({
      status: 'active',
      signature: 'sig',
      message: 'Paid',
      [key]: recordJson,
    });
    expect(verdict.texts).toEqual(['sig', 'Paid']);
    expect([verdict.record?.id, verdict.record?.status]).toEqual([
      recordJson.id,
      recordJson.status,
    ]);
    expect(read({ status: 'pending' })).toMatchObject({ texts: [null, null], record: null });
  });

  test.each([{}, { status: 1 }, { status: 'active', [key]: { id: 'x1' } }])(
    'fails on %p',
    (json) => {
      expect(() => read(json)).toThrow(TypeError);
    },
  );
});
