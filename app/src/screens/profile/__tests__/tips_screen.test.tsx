import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons/icon_sets';
import { screen, userEvent, within } from '@testing-library/react-native';
import { TipsManagementScreen } from '@/screens/profile/tips_screen';
import {
  chip,
  enclosingView,
  inPage,
  person,
  SIGNED_IN_ID,
  styleOf,
  summaryOf,
  swipeTo,
  tipJson,
} from './management_fixtures';
import { untilIdle } from '@/test_support/until_idle';
import { managementScreenHarness } from './management_screen_harness';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const sentRoute = `/tips/sent/${SIGNED_IN_ID}`;
const receivedRoute = `/tips/received/${SIGNED_IN_ID}`;
const hour = 3600_000;

const harness = managementScreenHarness(TipsManagementScreen, [sentRoute, receivedRoute]);

/** Opens the screen on these sent tips and waits for their cards. */
async function openSent(...tips: Record<string, unknown>[]) {
  harness.answers[0] = () => ({ body: tips });
  const opened = await harness.open();
  await inPage(0).findByText('Total Sent');
  return opened;
}

/** Taps "Received" on these tips and waits for their cards. */
async function openReceived(
  user: ReturnType<typeof userEvent.setup>,
  ...tips: Record<string, unknown>[]
) {
  harness.answers[1] = () => ({ body: tips });
  await user.press(screen.getByRole('tab', { name: 'Received' }));
  await inPage(1).findByText('Total Received');
}

const cardNames = (tab: 0 | 1) =>
  inPage(tab)
    .queryAllByText(/^@/)
    .map((n) => n.props.children);
const cardOf = (name: string) => screen.getByRole('button', { name: `Open ${name}'s profile` });

describe('list area', () => {
  test('an empty load shows "No tips found"; a filter that leaves nothing "No matching tips"', async () => {
    const { user } = await harness.open();
    expect(await inPage(0).findByText('No tips found')).toBeTruthy();

    harness.answers[0] = () => ({ body: [tipJson('t1')] });
    await user.press(screen.getByRole('button', { name: 'Reload tips' }));
    await inPage(0).findByText('Total Sent');
    await user.press(chip(0, 'Failed'));

    expect(inPage(0).getByText('No matching tips')).toBeTruthy();
    expect(inPage(0).getByText('Try a different filter or search term')).toBeTruthy();
  });
});

describe('filter and total', () => {
  const sent = [
    tipJson('t1', {
      receiver: person('chef_nora', 'Nora Lindqvist'),
      amount: 4,
      status: 'completed',
    }),
    tipJson('t2', { receiver: person('luna_art', 'Luna Rivera'), amount: 2, status: 'pending' }),
    tipJson('t3', {
      receiver: person('max_fitness', 'Max Carter'),
      amount: 5,
      status: 'processing',
    }),
    tipJson('t4', { receiver: person('luna_art', 'Luna Rivera'), amount: 1.25, status: 'failed' }),
    tipJson('t5', {
      receiver: person('chef_nora', 'Nora Lindqvist'),
      amount: 3,
      status: 'refunded',
    }),
  ];

  // Only completed tips moved money: the others are listed but not added.
  test.each<[string, string, string[], string]>([
    ['All', '', ['@chef_nora', '@luna_art', '@max_fitness', '@luna_art', '@chef_nora'], '$4.00'],
    ['Completed', '', ['@chef_nora'], '$4.00'],
    ['Pending', '', ['@luna_art'], '$0.00'],
    ['Failed', '', ['@luna_art'], '$0.00'],
    ['All', 'LUNA r', ['@luna_art', '@luna_art'], '$0.00'],
    ['All', 'Chef_', ['@chef_nora', '@chef_nora'], '$4.00'],
    ['Completed', 'luna', [], ''],
  ])('%s with the search %p shows %p and totals %s', async (filter, query, names, total) => {
    const { user } = await openSent(...sent);

    await user.press(chip(0, filter));
    if (query !== '') await user.type(inPage(0).getByLabelText('Search by receiver'), query);

    expect(cardNames(0)).toEqual(names);
    if (total === '') expect(inPage(0).getByText('No matching tips')).toBeTruthy();
    else expect(summaryOf(0)).toBe(`Total Sent: ${total}`);
  });

  test('on "Received" the search hint and the names searched are the sender\'s', async () => {
    const { user } = await openSent(...sent);
    await openReceived(
      user,
      tipJson('r1', { sender: person('fan_alex', 'Alex Kim'), amount: 4 }),
      tipJson('r2', { sender: person('fan_sam', 'Sam Okafor'), amount: 5 }),
    );

    await user.type(inPage(1).getByLabelText('Search by sender'), 'ALEX');

    expect(cardNames(1)).toEqual(['@fan_alex']);
    expect(summaryOf(1)).toBe('Total Received: $4.00');
  });
});

describe('tabs', () => {
  test('a swipe to "Received" loads nothing; a tap on its label does and starts the filter over', async () => {
    const { user } = await openSent(tipJson('t1'));
    await user.press(chip(0, 'Pending'));

    await swipeTo(1);
    expect(screen.getByRole('tab', { name: 'Received' })).toBeSelected();
    expect(inPage(1).getByText('Pull down to refresh')).toBeTruthy();
    expect(chip(1, 'Pending')).toBeSelected();
    await untilIdle();
    expect(harness.server.requestsTo(receivedRoute)).toHaveLength(0);

    await openReceived(user, tipJson('r1', { sender: person('fan_alex', 'Alex Kim') }));
    expect(harness.server.requestsTo(receivedRoute)).toHaveLength(1);
    expect(chip(1, 'All')).toBeSelected();
  });
});

describe('TipCard', () => {
  test.each<[string, Record<string, unknown>, string, string]>([
    ['completed', {}, 'COMPLETED', '#1E6B24'],
    ['pending', {}, 'PENDING', '#A64B00'],
    ['failed', {}, 'FAILED', '#C62828'],
    ['refunded', { paidAt: '2024-05-01T10:00:00Z' }, 'REFUNDED', '#6B6B6B'],
    ['processing', {}, 'PROCESSING', '#6B6B6B'],
    ['expired', {}, 'NOT PAID', '#6B6B6B'],
    ['failed', { closedReason: 'rejected' }, 'REJECTED', '#C62828'],
    ['failed', { closedReason: 'cancelled' }, 'CANCELLED', '#6B6B6B'],
  ])('status %s %j shows %s in its colour on a tint of it', async (status, extra, label, color) => {
    await openSent(tipJson('t1', { status, ...extra }));

    const badge = inPage(0).getByText(label);
    expect(styleOf(badge).color).toBe(color);
    expect(styleOf(enclosingView(badge)).backgroundColor).toBe(`${color}1A`);
  });

  test.each<[string, unknown, boolean]>([
    ['a message', 'Loved the stew!', true],
    ['an empty message', '', false],
    ['no message', null, false],
  ])('a tip with %s shows a message box: %p', async (_name, message, shown) => {
    await openSent(tipJson('t1', { message }));

    expect(inPage(0).queryByText('Loved the stew!') !== null).toBe(shown);
    const icons = inPage(0).UNSAFE_queryAllByType(MaterialCommunityIcons);
    expect(icons.filter((icon) => icon.props.name === 'message-outline')).toHaveLength(
      shown ? 1 : 0,
    );
  });

  test('a sent tip shows the receiver, the amount, its age and "Sent" in red', async () => {
    const { user } = await openSent(
      tipJson('t1', {
        receiver: person('chef_nora', 'Nora Lindqvist'),
        amount: 4,
        timestamp: new Date(Date.now() - 3 * hour).toISOString(),
      }),
    );

    const card = within(cardOf('Nora Lindqvist'));
    expect(card.getByText('Nora Lindqvist')).toBeTruthy();
    expect(card.getByText('@chef_nora')).toBeTruthy();
    expect(inPage(0).getAllByText('$4.00')).toHaveLength(2);
    expect(inPage(0).getByText('3 hours')).toBeTruthy();
    expect(styleOf(inPage(0).getByText('Sent')).color).toBe('#C62828');
    expect(
      inPage(0)
        .UNSAFE_getAllByType(MaterialIcons)
        .map((i) => i.props.name),
    ).toContain('arrow-upward');

    await user.press(cardOf('Nora Lindqvist'));
    expect(await screen.findByText('/creator {"creatorId":"id-chef_nora"}')).toBeTruthy();
  });

  test('a received tip shows the sender and "Received" in green, and opens the sender', async () => {
    const { user } = await openSent(tipJson('t1'));
    await openReceived(user, tipJson('r1', { sender: person('fan_alex', 'Alex Kim') }));

    expect(within(cardOf('Alex Kim')).getByText('@fan_alex')).toBeTruthy();
    expect(styleOf(inPage(1).getByText('Received')).color).toBe('#1E6B24');

    await user.press(cardOf('Alex Kim'));
    expect(await screen.findByText('/creator {"creatorId":"id-fan_alex"}')).toBeTruthy();
  });
});
