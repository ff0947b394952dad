import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import { BlocRegistry } from '@/core/bloc/bloc_registry';
import {
  SubscriptionCancelRequested,
  type SubscriptionEvent,
  SubscriptionRenewRequested,
} from '@/blocs/subscription/subscription_event';
import { SubscriptionCanceled } from '@/blocs/subscription/subscription_state';
import { SubscriptionsManagementScreen } from '@/screens/profile/subscriptions_screen';
import {
  chip,
  connectivityText,
  enclosingView,
  inPage,
  person,
  pullDown,
  SIGNED_IN_ID,
  styleOf,
  summaryOf,
  subscriptionJson,
  swipeTo,
} from './management_fixtures';
import { untilIdle } from '@/test_support/until_idle';
import { managementScreenHarness } from './management_screen_harness';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const mineRoute = `/subscriptions/user/${SIGNED_IN_ID}`;
const subscribersRoute = `/subscriptions/creator/${SIGNED_IN_ID}/subscribers`;

const harness = managementScreenHarness(SubscriptionsManagementScreen, [
  mineRoute,
  subscribersRoute,
]);

/** Opens the screen on these subscriptions of the signed-in user and waits for their cards. */
async function openMine(...subscriptions: Record<string, unknown>[]) {
  harness.answers[0] = () => ({ body: subscriptions });
  const opened = await harness.open();
  await screen.findByText('Total Sent');
  return opened;
}

const fans = [
  subscriptionJson('s1', { subscriber: person('fan_alex', 'Alex Kim'), amount: 4.99 }),
  subscriptionJson('s2', { subscriber: person('fan_sam', 'Sam Okafor'), amount: 4.99 }),
];

/** Taps "My Subscribers" on these subscribers and waits for their cards. */
async function openSubscribers(user: ReturnType<typeof userEvent.setup>) {
  harness.answers[1] = () => ({ body: fans });
  await user.press(screen.getByRole('tab', { name: 'My Subscribers' }));
  await inPage(1).findByText('Total Received');
}

const cardNames = (tab: 0 | 1) =>
  inPage(tab)
    .queryAllByText(/^@/)
    .map((n) => n.props.children);

describe('list area', () => {
  test('an empty load shows "No subscriptions found", with no banner or total', async () => {
    await harness.open();

    expect(await inPage(0).findByText('No subscriptions found')).toBeTruthy();
    expect(screen.queryByText('Total Sent')).toBeNull();
    expect(screen.queryByText('Pull down to refresh')).toBeNull();
    expect(screen.queryByText(connectivityText)).toBeNull();
  });

  test('"Expired" with no expired subscription shows the no-matches state', async () => {
    const { user } = await openMine(subscriptionJson('s1'), subscriptionJson('s2'));

    await user.press(chip(0, 'Expired'));

    expect(inPage(0).getByText('No matching subscriptions')).toBeTruthy();
    expect(inPage(0).getByText('Try a different filter or search term')).toBeTruthy();
    expect(cardNames(0)).toEqual([]);
    expect(screen.queryByText('Total Sent')).toBeNull();
  });

  test('a failed reload keeps the list under the banner; Refresh loads again', async () => {
    const { user } = await openMine(subscriptionJson('s1'));
    harness.answers[0] = () => ({ status: 500, body: { message: 'Server down' } });

    await user.press(screen.getByRole('button', { name: 'Reload subscriptions' }));

    expect(await screen.findByText(connectivityText)).toBeTruthy();
    expect(cardNames(0)).toEqual(['@luna_art']);
    harness.answers[0] = () => ({ body: [subscriptionJson('s1'), subscriptionJson('s9')] });
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cardNames(0)).toEqual(['@luna_art', '@luna_art']));
    await waitFor(() => expect(screen.queryByText(connectivityText)).toBeNull());
    expect(harness.server.requestsTo(mineRoute)).toHaveLength(3);
  });
});

describe('filter and total', () => {
  const mixed = [
    subscriptionJson('s1', { creator: person('luna_art', 'Luna Rivera'), amount: 4.99 }),
    subscriptionJson('s2', {
      creator: person('max_fitness', 'Max Carter'),
      amount: 9.99,
      status: 'expired',
      paidAt: '2024-03-05T10:00:00Z',
    }),
    subscriptionJson('s3', { creator: person('chef_nora', 'Nora Lindqvist'), amount: 6.5 }),
    subscriptionJson('s4', {
      creator: person('lunar_max', 'Moon'),
      amount: 3,
      status: 'pending',
    }),
    subscriptionJson('s5', {
      creator: person('sky_max', 'Sky'),
      amount: 7,
      status: 'expired',
      closedReason: 'rejected',
    }),
  ];

  // Only paid subscriptions moved money: pending and rejected ones are listed but not added.
  test.each<[string, string, string[], string]>([
    ['All', '', ['@luna_art', '@max_fitness', '@chef_nora', '@lunar_max', '@sky_max'], '$21.48'],
    ['Active', '', ['@luna_art', '@chef_nora'], '$11.49'],
    ['Expired', '', ['@max_fitness', '@sky_max'], '$9.99'],
    ['All', 'max', ['@max_fitness', '@lunar_max', '@sky_max'], '$9.99'],
    ['Active', 'LUNA', ['@luna_art'], '$4.99'],
    ['All', 'nora l', ['@chef_nora'], '$6.50'],
  ])('%s with the search %p shows %p and totals %s', async (filter, query, names, total) => {
    const { user } = await openMine(...mixed);

    await user.press(chip(0, filter));
    if (query !== '') await user.type(inPage(0).getByLabelText('Search'), query);

    expect(cardNames(0)).toEqual(names);
    expect(summaryOf(0)).toBe(`Total Sent: ${total}`);
  });

  test('searching on "My Subscribers" finds fans by user name or display name in any case', async () => {
    const { user } = await openMine(subscriptionJson('s1'));
    await openSubscribers(user);
    const search = inPage(1).getByLabelText('Search');

    for (const [query, names] of [
      ['aLeX kI', ['@fan_alex']],
      ['OKAFOR', ['@fan_sam']],
      ['FAN_', ['@fan_alex', '@fan_sam']],
      ['luna', []],
    ] as const) {
      await user.clear(search);
      await user.type(search, query);
      expect(cardNames(1)).toEqual(names);
    }
    expect(inPage(1).getByText('No matching subscriptions')).toBeTruthy();
    await user.press(inPage(1).getByRole('button', { name: 'Clear search' }));
    expect(cardNames(1)).toEqual(['@fan_alex', '@fan_sam']);
    expect(summaryOf(1)).toBe('Total Received: $9.98');
  });
});

describe('tabs', () => {
  test('a swipe to "My Subscribers" loads nothing and shows the pull placeholder', async () => {
    await openMine(subscriptionJson('s1'));

    await swipeTo(1);

    expect(screen.getByRole('tab', { name: 'My Subscribers' })).toBeSelected();
    expect(inPage(1).getByText('Pull down to refresh')).toBeTruthy();
    await untilIdle();
    expect(harness.server.requestsTo(subscribersRoute)).toHaveLength(0);
  });

  test('a tap on a tab label starts the filter and search over and loads that tab', async () => {
    const { user } = await openMine(subscriptionJson('s1'));
    await user.press(chip(0, 'Expired'));
    await user.type(inPage(0).getByLabelText('Search'), 'zzz');

    await openSubscribers(user);

    expect(harness.server.requestsTo(subscribersRoute)).toHaveLength(1);
    expect(chip(1, 'All')).toBeSelected();
    expect(inPage(1).getByLabelText('Search').props.value).toBe('');
    expect(cardNames(1)).toEqual(['@fan_alex', '@fan_sam']);
  });

  test('a pull on the swiped-to page loads it; a swipe back keeps the filter and search', async () => {
    const { user } = await openMine(subscriptionJson('s1'), subscriptionJson('s2'));
    harness.answers[1] = () => ({ body: fans });
    await swipeTo(1);
    await pullDown(1);
    await inPage(1).findByText('Total Received');
    await user.type(inPage(1).getByLabelText('Search'), 'sam');

    await swipeTo(0);

    expect(screen.getByRole('tab', { name: 'My Subscriptions' })).toBeSelected();
    expect(inPage(0).getByLabelText('Search').props.value).toBe('sam');
    expect(inPage(0).getByText('No matching subscriptions')).toBeTruthy();
    expect(harness.server.requestsTo(mineRoute)).toHaveLength(1);
  });
});

describe('SubscriptionCard', () => {
  const paidAt = '2024-03-05T10:00:00Z';
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['active', {}, 'Active', '#E8F5E9', '#1E6B24'],
    ['pending', {}, 'Pending', '#FFF3E0', '#A64B00'],
    ['expired', { paidAt }, 'Expired', '#FFEBEE', '#C62828'],
    ['cancelled', { paidAt }, 'Cancelled', '#FAFAFA', '#C62828'],
    ['expired', {}, 'Not paid', '#FAFAFA', '#6B6B6B'],
    ['expired', { closedReason: 'rejected' }, 'Rejected', '#FFEBEE', '#C62828'],
    ['cancelled', { closedReason: 'cancelled' }, 'Cancelled', '#FAFAFA', '#C62828'],
  ])(
    'status %s %j shows the badge %s in its colours',
    async (status, extra, label, background, text) => {
      await openMine(subscriptionJson('s1', { status, ...extra }));

      const row = screen.getByRole('button', { name: "Open @luna_art's profile" });
      const badge = within(row).getByText(label);
      expect(styleOf(badge).color).toBe(text);
      expect(styleOf(enclosingView(badge)).backgroundColor).toBe(background);
    },
  );

  test('shows the price with its period and the dates as written, day first', async () => {
    await openMine(
      subscriptionJson('s1', {
        amount: 9.99,
        tier: 'monthly',
        startDate: '2024-03-05T23:30:00Z',
        expiryDate: '2024-12-31T23:59:00Z',
      }),
      subscriptionJson('s2', {
        amount: 20,
        tier: 'threeMonth',
        status: 'expired',
        paidAt: '2023-10-01T00:00:00Z',
        startDate: '2023-10-01T00:00:00Z',
        expiryDate: '2024-01-01T00:00:00Z',
      }),
    );

    expect(inPage(0).getByText('$9.99 monthly')).toBeTruthy();
    expect(inPage(0).getByText('$20.00 threeMonth')).toBeTruthy();
    expect(inPage(0).getAllByText('Subscribed')).toHaveLength(2);
    expect(inPage(0).getByText('5/3/2024')).toBeTruthy();
    expect(inPage(0).getByText('Expires on')).toBeTruthy();
    expect(styleOf(inPage(0).getByText('31/12/2024')).color).not.toBe('#C62828');
    expect(inPage(0).getByText('1/10/2023')).toBeTruthy();
    expect(inPage(0).getByText('Expired on')).toBeTruthy();
    expect(styleOf(inPage(0).getByText('1/1/2024')).color).toBe('#C62828');
  });

  test('an unpaid subscription shows what became of its payment instead of a period', async () => {
    await openMine(
      subscriptionJson('s1', { status: 'pending', startDate: '2026-12-20T10:00:00Z' }),
      subscriptionJson('s2', { status: 'expired', closedReason: 'rejected' }),
      subscriptionJson('s3', { status: 'expired', expiryDate: '2027-01-20T10:00:00Z' }),
    );

    expect(inPage(0).getByText('Waiting for the payment')).toBeTruthy();
    expect(inPage(0).getByText('The payment was rejected in the wallet')).toBeTruthy();
    expect(inPage(0).getByText('Not paid: the payment window closed')).toBeTruthy();
    expect(inPage(0).queryByText('Subscribed')).toBeNull();
    expect(inPage(0).queryByText('Expired on')).toBeNull();
    expect(inPage(0).queryByText('20/1/2027')).toBeNull();
    expect(
      ['Pending', 'Rejected', 'Not paid'].map((badge) => inPage(0).getAllByText(badge)),
    ).toHaveLength(3);
    // The only "Expired" left is the filter chip's.
    expect(inPage(0).getAllByText('Expired')).toHaveLength(1);
  });

  test('the creator row on my subscriptions and the fan row on my subscribers open their profiles', async () => {
    const { user } = await openMine(subscriptionJson('s1'));

    await user.press(screen.getByRole('button', { name: "Open @luna_art's profile" }));
    expect(
      await screen.findByText('/creator {"creatorId":"id-luna_art","username":"luna_art"}'),
    ).toBeTruthy();
  });

  test('on my subscribers the card shows the fan, not the signed-in creator', async () => {
    const { user } = await openMine(subscriptionJson('s1'));
    await openSubscribers(user);

    expect(cardNames(1)).toEqual(['@fan_alex', '@fan_sam']);
    await user.press(screen.getByRole('button', { name: "Open @fan_sam's profile" }));
    expect(
      await screen.findByText('/creator {"creatorId":"id-fan_sam","username":"fan_sam"}'),
    ).toBeTruthy();
  });
});

describe('renewals and cancellations', () => {
  let created: jest.SpyInstance;

  beforeEach(() => {
    created = jest.spyOn(BlocRegistry.prototype, 'create');
    harness.server
      .on('POST', '/subscriptions/s1/renew', {
        body: subscriptionJson('s1', { status: 'pending' }),
      })
      .on('DELETE', '/subscriptions/s1', { status: 204 });
  });
  afterEach(() => created.mockRestore());

  /** The subscription container the screen made for itself as it opened. */
  function screenContainer(): SubscriptionBloc {
    const own = created.mock.results
      .map((result) => result.value as unknown)
      .find((bloc) => bloc instanceof SubscriptionBloc);
    if (!(own instanceof SubscriptionBloc)) throw new Error('the screen made no container');
    return own;
  }

  test.each<[string, () => SubscriptionEvent, string]>([
    ['a renewal', () => new SubscriptionRenewRequested('s1'), 'Subscription renewed successfully'],
    [
      'a cancellation',
      () => new SubscriptionCancelRequested('s1'),
      'Subscription cancelled successfully',
    ],
  ])('%s through the screen shows its toast and reloads the list', async (_name, event, toast) => {
    await openMine(subscriptionJson('s1'));
    const ended = subscriptionJson('s1', { status: 'expired', paidAt: '2024-03-05T10:00:00Z' });
    harness.answers[0] = () => ({ body: [ended] });

    act(() => screenContainer().add(event()));

    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(harness.server.requestsTo(mineRoute)).toHaveLength(2));
    expect(await inPage(0).findByText('Expired on')).toBeTruthy();
  });

  test('a cancellation from a payment sheet elsewhere is neither toasted nor reloaded here', async () => {
    const { registry: blocs } = await openMine(subscriptionJson('s1'));

    act(() => blocs.get(SubscriptionBloc).add(new SubscriptionCancelRequested('s1')));

    await waitFor(() =>
      expect(blocs.get(SubscriptionBloc).state).toBeInstanceOf(SubscriptionCanceled),
    );
    await untilIdle();
    expect(screen.queryByText('Subscription cancelled successfully')).toBeNull();
    expect(harness.server.requestsTo(mineRoute)).toHaveLength(1);
  });

  test('a cancellation while another screen is in front shows once back, without a toast', async () => {
    const { user, registry: blocs, goBack } = await openMine(subscriptionJson('s1'));
    await user.press(screen.getByRole('button', { name: "Open @luna_art's profile" }));
    await screen.findByText(/^\/creator/);

    act(() => blocs.get(SubscriptionBloc).add(new SubscriptionCancelRequested('s1')));
    await waitFor(() =>
      expect(blocs.get(SubscriptionBloc).state).toBeInstanceOf(SubscriptionCanceled),
    );
    harness.answers[0] = () => ({ body: [] });
    goBack();

    expect(await inPage(0).findByText('No subscriptions found')).toBeTruthy();
    expect(harness.server.requestsTo(mineRoute)).toHaveLength(2);
    await untilIdle();
    expect(screen.queryByText('Subscription cancelled successfully')).toBeNull();
  });
});
