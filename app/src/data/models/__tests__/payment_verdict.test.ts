import { SubscriptionVerificationResult } from '@/data/models/subscription_model';
import { TipVerificationResult } from '@/data/models/tip_model';
import { subscriptionJson, tipJson } from '@/data/repositories/__tests__/payment_fixtures';

type Embedded = { readonly id: string; readonly status: string } | null;

/**
 * One kind of verdict, read into what every kind has: its texts, the record embedded under the
 * kind's key, and its two flags (paid, lapsed).
 */
function verdictKind<
  K extends string,
  V extends { signature: string | null; message: string | null } & Readonly<Record<K, Embedded>>,
>(type: { fromJson(json: unknown): V }, key: K, flagsOf: (verdict: V) => [boolean, boolean]) {
  return (json: unknown) => {
    const verdict = type.fromJson(json);
    return {
      texts: [verdict.signature, verdict.message],
      record: verdict[key],
      flags: flagsOf(verdict),
    };
  };
}

const readers = {
  subscription: verdictKind(SubscriptionVerificationResult, 'subscription', (verdict) => [
    verdict.isActive,
    verdict.isPaymentExpired,
  ]),
  tip: verdictKind(TipVerificationResult, 'tip', (verdict) => [
    verdict.isCompleted,
    verdict.isExpired,
  ]),
};
type Kind = keyof typeof readers;
const kinds = Object.keys(readers) as Kind[];

test.each<[Kind, string, boolean, boolean]>([
  ['subscription', 'active', true, false],
  ['subscription', 'payment_expired', false, true],
  ['subscription', 'pending', false, false],
  ['subscription', 'Active', false, false],
  ['tip', 'completed', true, false],
  ['tip', 'expired', false, true],
  ['tip', 'pending', false, false],
  ['tip', 'COMPLETED', false, false],
])('a %s verdict with status %s: paid %p, lapsed %p', (kind, status, paid, lapsed) => {
  expect(readers[kind]({ status }).flags).toEqual([paid, lapsed]);
});

test.each<[Kind, Record<string, unknown>]>([
  ['subscription', subscriptionJson('s1', { status: 'active' })],
  ['tip', tipJson('t1', { status: 'completed' })],
])(
  'a %s verdict reads the optional fields and the embedded record; without one it is none',
  (kind, recordJson) => {
    const verdict = readers[kind]({
      status: 'active',
      signature: 'sig',
      message: 'Paid',
      [kind]: recordJson,
    });
    expect(verdict.texts).toEqual(['sig', 'Paid']);
    expect([verdict.record?.id, verdict.record?.status]).toEqual([
      recordJson.id,
      recordJson.status,
    ]);
    expect(readers[kind]({ status: 'pending' })).toMatchObject({
      texts: [null, null],
      record: null,
    });
  },
);

test.each(
  kinds.flatMap((kind): [Kind, object][] => [
    [kind, {}],
    [kind, { status: 1 }],
    [kind, { status: 'active', [kind]: { id: 'x1' } }],
  ]),
)('a %s verdict fails on %p', (kind, json) => {
  expect(() => readers[kind](json)).toThrow(TypeError);
});
