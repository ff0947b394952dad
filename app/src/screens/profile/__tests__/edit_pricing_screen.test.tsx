import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { ProfileBackend } from '@/test_support/profile_backend';
import { openProfileRoute, START_PAGE } from '@/test_support/render_profile_route';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

/** The shortest Solana address: 32 characters for 32 zero bytes. */
const WALLET_32 = '1'.repeat(32);
const WALLET_44 = '4Nd1mBQtrMJVYVfKf2PJy9NZUZdTAsp7D4xWLs4gDB4T';

let backend: ProfileBackend;
let registry: BlocRegistry;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  backend = await ProfileBackend.start();
});

afterEach(async () => {
  await registry?.close();
  await backend.close();
});

const field = (label: string) => screen.getByLabelText(label);
const updates = () => backend.requestsTo('PUT', `/users/${backend.userId}`);

async function openEditor(stored: Record<string, unknown> = {}) {
  backend.user = { ...backend.user, ...stored };
  const opened = await openProfileRoute(backend, '/edit_pricing');
  registry = opened.registry;
  expect(await screen.findByText('Payment Settings')).toBeOnTheScreen();
  await screen.findByLabelText('Tip Amount');
  return userEvent.setup();
}

async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.clear(field(label));
  if (text) await user.type(field(label), text);
}

test.each<[number | null, number | null, string | null, string, string, string]>([
  [5, 10, WALLET_32, '5.0', '10.0', WALLET_32],
  [2.5, 4.99, 'Wallet1111', '2.5', '4.99', 'Wallet1111'],
  [0.01, 1e21, '', '0.01', '1e+21', ''],
  [null, null, null, '', '', ''],
])(
  'stored tip %p, price %p and wallet %p show as "%s", "%s" and "%s"',
  async (tipAmount, subscriptionAmount, walletAddress, tip, price, wallet) => {
    await openEditor({ tipAmount, subscriptionAmount, walletAddress });

    await waitFor(() => expect(field('Tip Amount')).toHaveProp('value', tip));
    expect(field('Subscription Amount')).toHaveProp('value', price);
    expect(field('Wallet Address')).toHaveProp('value', wallet);
  },
);

test.each([
  ['Wallet Address', '1'.repeat(31), 'Please enter a valid wallet address'],
  ['Wallet Address', '7'.repeat(32), 'Please enter a valid wallet address'],
  ['Wallet Address', `${WALLET_44.slice(0, 43)}0`, 'Please enter a valid wallet address'],
  ['Wallet Address', 'z'.repeat(44), 'Please enter a valid wallet address'],
  ['Tip Amount', '0.005', 'Tip amount should be at least 0.01'],
  ['Tip Amount', '-3', 'Tip amount should be at least 0.01'],
  ['Tip Amount', 'abc', 'Please enter a valid tip amount'],
  ['Tip Amount', '1,5', 'Please enter a valid tip amount'],
  ['Tip Amount', '1e999', 'Please enter a valid tip amount'],
  ['Tip Amount', '12.345', 'Tip amount can have at most two decimals'],
  ['Tip Amount', '10000.01', 'Tip amount should be at most 10,000'],
  ['Subscription Amount', '4.999', 'Subscription amount can have at most two decimals'],
  ['Subscription Amount', '1e21', 'Subscription amount should be at most 10,000'],
  ['Subscription Amount', '0', 'Subscription amount should be at least 0.01'],
  ['Subscription Amount', '5e', 'Please enter a valid subscription amount'],
])('%s "%s" is refused with "%s" and nothing is sent', async (label, text, message) => {
  const user = await openEditor();
  await fill(user, label, text);

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(updates()).toHaveLength(0);
});

test.each<[string, string, string, Record<string, unknown>]>([
  [WALLET_32, '2', '9.99', { walletAddress: WALLET_32, tipAmount: 2, subscriptionAmount: 9.99 }],
  [
    WALLET_44,
    '10000',
    '0.29',
    { walletAddress: WALLET_44, tipAmount: 10_000, subscriptionAmount: 0.29 },
  ],
  [
    ` ${WALLET_32}\n`,
    ' 0.01 ',
    '+1.5e1',
    { walletAddress: WALLET_32, tipAmount: 0.01, subscriptionAmount: 15 },
  ],
  ['', '', '.5', { walletAddress: '', tipAmount: null, subscriptionAmount: 0.5 }],
  ['   ', '5.', '', { walletAddress: '', tipAmount: 5, subscriptionAmount: null }],
])('wallet "%s", tip "%s" and price "%s" are saved as %p', async (wallet, tip, price, expected) => {
  const user = await openEditor();
  await fill(user, 'Wallet Address', wallet);
  await fill(user, 'Tip Amount', tip);
  await fill(user, 'Subscription Amount', price);

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', { name: 'Pricing updated successfully!' }),
  ).toBeOnTheScreen();
  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(backend.jsonUpdates()).toEqual([
    { username: 'alice', displayName: 'Alice', bio: 'Painter', ...expected },
  ]);
});

test('a refused save shows "Failed to update pricing" with the reason and can be saved again', async () => {
  const user = await openEditor();
  backend.updateRefusal = { status: 400, message: 'Wallet address is not a valid Solana address' };
  await fill(user, 'Wallet Address', WALLET_32);

  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', {
      name: 'Failed to update pricing: Wallet address is not a valid Solana address',
    }),
  ).toBeOnTheScreen();
  expect(field('Wallet Address')).toHaveProp('value', WALLET_32);
  expect(screen.queryByText(START_PAGE)).toBeNull();

  backend.updateRefusal = null;
  await user.press(screen.getByRole('button', { name: 'SAVE' }));

  expect(
    await screen.findByRole('button', { name: 'Pricing updated successfully!' }),
  ).toBeOnTheScreen();
  expect(await screen.findByText(START_PAGE)).toBeOnTheScreen();
  expect(updates()).toHaveLength(2);
});

test('a first load that fails ends on "Failed to load pricing"; Refresh loads the form', async () => {
  backend.loadRefusal = { status: 503, message: 'Service unavailable' };
  const opened = await openProfileRoute(backend, '/edit_pricing');
  registry = opened.registry;
  const user = userEvent.setup();

  expect(await screen.findByText('Failed to load pricing')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Tip Amount')).toBeNull();

  backend.loadRefusal = null;
  await user.press(screen.getByRole('button', { name: 'Refresh' }));

  await waitFor(() => expect(field('Tip Amount')).toHaveProp('value', '2.0'));
  expect(screen.queryByText('Failed to load pricing')).toBeNull();
});
