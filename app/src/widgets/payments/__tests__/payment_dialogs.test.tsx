import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Dimensions } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppBlocProviders, createAppServices } from '@/core/app_bloc_providers';
import { setDebugLogSink } from '@/core/config/debug_log';
import { canOpenUrl, openExternalUrl } from '@/platform/launcher';
import { MemorySecureStore } from '@/platform/secure_store';
import { PaymentBackend } from '@/test_support/payment_backend';
import { jsonBody } from '@/test_support/request_body';
import { AppToastHost } from '@/util/app_toast';
import { ModalSheetHost } from '@/components/modal_sheet_layer';
import { SubscribeDialog } from '@/widgets/payments/subscribe_dialog';
import { TipDialog } from '@/widgets/payments/tip_dialog';
import { ACTION_GUARD_MS, UNSAFE_PAYMENT_LINK } from '@/widgets/payments/use_payment_flow';
import * as walletBlocking from '@/widgets/payments/wallet_blocking';
import { untilIdle } from '@/test_support/until_idle';
import { WAIT_LIMIT_MS } from '@/test_support/wait_limit';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test_support/fake_bottom_sheet'));
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
// The clock is fake here, so a timed animation would never end and would keep every act() busy
// drawing its frames: changes are drawn at once, as under the system's reduced motion.
jest.mock('@/platform/reduced_motion', () => ({ useReducedMotion: () => true }));
jest.mock('@/platform/launcher', () => ({
  canOpenUrl: jest.fn(),
  openExternalUrl: jest.fn(),
  openWebPage: jest.fn(),
}));

const canOpen = jest.mocked(canOpenUrl);
const openInApp = jest.mocked(openExternalUrl);
const addAppStateListener = jest.mocked(AppState.addEventListener);

const POLL_MS = 5_000;
const WAITING = 'Waiting for payment confirmation...';

interface DialogCase {
  name: string;
  show: () => Promise<void>;
  payLabel: string;
  /** The create request's path and method. */
  create: [string, string];
  /** The record's path, e.g. `/tips/t1`. */
  record: string;
  success: string;
}

const subscribe: DialogCase = {
  name: 'subscribe',
  show: () =>
    SubscribeDialog.show({
      username: 'anna',
      creatorId: 'c1',
      userId: 'f1',
      avatarUrl: null,
      subscriptionAmount: 10,
    }),
  payLabel: 'Subscribe Now',
  create: ['/subscriptions/user/f1/subscribe', 'POST'],
  record: '/subscriptions/s1',
  success: 'Subscribed to @anna! 🎉',
};

const tip: DialogCase = {
  name: 'tip',
  show: () =>
    TipDialog.show({
      username: 'anna',
      receiverId: 'c1',
      tipAmount: 5,
      postId: 'p1',
    }),
  payLabel: 'Send $5',
  create: ['/tips', 'POST'],
  record: '/tips/t1',
  success: 'Tip sent to @anna! 🎉',
};

const bothSheets = [subscribe, tip].map((sheet) => [sheet.name, sheet] as const);

let server: PaymentBackend;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  // Only the polling timer and the clock are fake: requests and their time-outs run for real.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
  server = await PaymentBackend.start();
  canOpen.mockReset().mockResolvedValue(true);
  openInApp.mockReset().mockResolvedValue(true);
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

function renderSheets() {
  const services = createAppServices({
    apiBaseUrl: server.apiBaseUrl,
    secureStore: new MemorySecureStore(),
  });
  return render(
    <AppBlocProviders services={services}>
      <ModalSheetHost />
      <AppToastHost />
    </AppBlocProviders>,
  );
}

function open(sheet: DialogCase) {
  act(() => {
    void sheet.show();
  });
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Retries `check` every 20 ms until it passes. The testing library's own waiting runs on
 * `setInterval`, which these tests fake for the polling timer.
 */
async function eventually(check: () => void, timeoutMs = WAIT_LIMIT_MS) {
  const start = performance.now();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() - start > timeoutMs) throw error;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

const findText = (text: string) => eventually(() => screen.getByText(text));
/** Waits until the button takes taps: the waiting actions ignore them for a moment at first. */
const tappable = (name: string) => eventually(() => expect(button(name)).toBeEnabled());
const findToast = (message: string) => eventually(() => button(message));

/** Lets the polling timer fire, then the requests it sent come back. */
async function advancePolls(count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(POLL_MS);
    });
    await untilIdle();
  }
}

/** The app goes to the wallet and comes back, as the newest lifecycle listener hears it. */
function returnFromWallet() {
  const listener = addAppStateListener.mock.calls.at(-1)?.[1];
  if (!listener) throw new Error('No lifecycle listener');
  act(() => {
    listener('background');
    listener('active');
  });
}

async function payAndWait(sheet: DialogCase) {
  renderSheets();
  open(sheet);
  fireEvent.press(button(sheet.payLabel));
  await findText(WAITING);
}

test.each(bothSheets)(
  '%s: two quick taps send one request and open one wallet',
  async (_, sheet) => {
    renderSheets();
    open(sheet);

    // Both taps land before the sheet redraws with the button disabled.
    const pay = button(sheet.payLabel);
    act(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    expect(button(sheet.payLabel)).toBeDisabled();
    await findText(WAITING);

    expect(server.requestsTo(...sheet.create)).toHaveLength(1);
    expect(openInApp.mock.calls).toEqual([
      [`https://wallet.example/pay/${sheet.record.split('/')[2]}`],
    ]);
    expect(screen.getByRole('button', { name: 'Cancel Payment' })).toBeOnTheScreen();
  },
);

test.each(
  bothSheets.flatMap(([name, sheet]) =>
    [
      'javascript:alert(document.domain)',
      'data:text/html,<script>1</script>',
      'http://evil.example/pay',
    ].map((link) => [name, link, sheet] as const),
  ),
)('%s: a link to %s is never opened; the unpaid record is closed', async (_, link, sheet) => {
  server.linkWith(() => link);
  renderSheets();
  open(sheet);

  fireEvent.press(button(sheet.payLabel));

  await findToast(UNSAFE_PAYMENT_LINK);
  expect(openInApp).not.toHaveBeenCalled();
  expect(canOpen).not.toHaveBeenCalled();
  await eventually(() => expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(1));
  expect(button(sheet.payLabel)).toBeEnabled();
  expect(screen.queryByText(WAITING)).toBeNull();
  await advancePolls(2);
  expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(0);
});

test.each(bothSheets)(
  '%s: closing while the request is in flight sends nothing later, and no sheet takes its answer',
  async (_, sheet) => {
    const release = server.holdCreates();
    renderSheets();
    open(sheet);
    fireEvent.press(button(sheet.payLabel));
    await eventually(() => expect(server.requestsTo(...sheet.create)).toHaveLength(1));

    fireEvent.press(button('Maybe Later'));
    expect(screen.queryByRole('button', { name: sheet.payLabel })).toBeNull();
    open(sheet);
    release();
    await untilIdle();
    await advancePolls(2);

    expect(openInApp).not.toHaveBeenCalled();
    expect(button(sheet.payLabel)).toBeEnabled();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(server.requests).toHaveLength(1);
    expect(server.requestsTo(...sheet.create)).toHaveLength(1);
  },
);

test.each(bothSheets)(
  '%s: returning from the wallet checks once at once; paid, the sheet closes with its toast',
  async (_, sheet) => {
    await payAndWait(sheet);
    server.settle(sheet.record.split('/')[2]);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(0);

    returnFromWallet();

    await findToast(sheet.success);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(1);
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(0);
  },
);

test.each(bothSheets)(
  '%s: the first poll comes one interval after the wallet opened; a paid one closes the sheet',
  async (_, sheet) => {
    await payAndWait(sheet);
    await act(async () => {
      jest.advanceTimersByTime(POLL_MS - 1);
    });
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(0);

    server.settle(sheet.record.split('/')[2]);
    await advancePolls(1);

    await findToast(sheet.success);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(1);
  },
);

test.each(bothSheets)(
  '%s: Cancel Payment while waiting stops the polling and deletes the unpaid record',
  async (_, sheet) => {
    await payAndWait(sheet);
    await advancePolls(1);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(1);

    await tappable('Cancel Payment');
    fireEvent.press(button('Cancel Payment'));
    expect(screen.getByText('Cancelling payment...')).toBeOnTheScreen();
    expect(button('Cancel Payment')).toBeDisabled();

    await findToast('Payment cancelled');
    expect(screen.queryByText(WAITING)).toBeNull();
    await eventually(() => expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(1));
    await advancePolls(3);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(1);
    // The lifecycle listener went with the sheet.
    const removed = addAppStateListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    expect(removed.remove).toHaveBeenCalledTimes(1);
  },
);

test.each(bothSheets)(
  '%s: approved in the wallet, then Cancel Payment: the refused cancel is reported as paid',
  async (_, sheet) => {
    await payAndWait(sheet);
    await tappable('Cancel Payment');
    server.settle(sheet.record.split('/')[2]);

    fireEvent.press(button('Cancel Payment'));

    await findToast(sheet.success);
    expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(1);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(1);
    expect(screen.queryByText('Cancelling payment...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Payment cancelled' })).toBeNull();
  },
);

test.each(bothSheets)(
  '%s: a cancel the backend cannot do now leaves the sheet waiting, polling again',
  async (_, sheet) => {
    await payAndWait(sheet);
    await tappable('Cancel Payment');
    server.fail(`DELETE ${sheet.record}`, 503, 'Could not reach the payment network; try again');

    fireEvent.press(button('Cancel Payment'));

    await findToast('Could not reach the payment network; try again');
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(button('Cancel Payment')).toBeEnabled();
    const checks = server.requestsTo(`${sheet.record}/verify`, 'GET').length;
    server.settle(sheet.record.split('/')[2]);
    await advancePolls(1);
    await findToast(sheet.success);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(checks + 1);
  },
);

test.each(bothSheets)(
  '%s: taps on Cancel Payment just after it took the pay button’s place do not cancel',
  async (_, sheet) => {
    const tapped = performance.now();
    await payAndWait(sheet);

    // The second and third taps of a quick triple tap on the pay button.
    expect(button('Cancel Payment')).toBeDisabled();
    fireEvent.press(button('Cancel Payment'));
    fireEvent.press(button('Cancel Payment'));
    await untilIdle();
    expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(0);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();

    await tappable('Cancel Payment');
    // The guard starts once the sheet waits, which is after the tap.
    expect(performance.now() - tapped).toBeGreaterThanOrEqual(ACTION_GUARD_MS);
    fireEvent.press(button('Cancel Payment'));
    await findToast('Payment cancelled');
    expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(1);
  },
);

test.each(bothSheets)(
  '%s: a failure while waiting keeps the sheet waiting instead of offering to pay again',
  async (_, sheet) => {
    await payAndWait(sheet);
    // Past the deadline, the last look at the record fails.
    server.fail(`GET ${sheet.record}`, 500, 'Server unavailable');
    jest.setSystemTime(Date.now() + 31 * 60 * 1000);
    await advancePolls(1);

    await findToast('Server unavailable');
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: sheet.payLabel })).toBeNull();

    await tappable('Cancel Payment');
    fireEvent.press(button('Cancel Payment'));
    await eventually(() => expect(server.requestsTo(sheet.record, 'DELETE')).toHaveLength(1));
    expect(server.requestsTo(...sheet.create)).toHaveLength(1);
  },
);

test.each(bothSheets)(
  '%s: a wallet that cannot be opened leaves the sheet ready with an error toast',
  async (_, sheet) => {
    canOpen.mockResolvedValue(false);
    renderSheets();
    open(sheet);

    fireEvent.press(button(sheet.payLabel));

    await findToast('Could not open Solflare wallet');
    expect(button(sheet.payLabel)).toBeEnabled();
    await advancePolls(2);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(0);
  },
);

test.each(bothSheets)(
  '%s: a wallet blocked in the browser is opened by the Open wallet button, while polling runs',
  async (_, sheet) => {
    jest.replaceProperty(walletBlocking, 'walletOpensOnTap', true);
    canOpen.mockResolvedValue(false);
    renderSheets();
    open(sheet);

    fireEvent.press(button(sheet.payLabel));
    await findText('Open the wallet to complete the payment.');
    await advancePolls(1);
    expect(server.requestsTo(`${sheet.record}/verify`, 'GET')).toHaveLength(1);

    canOpen.mockResolvedValue(true);
    await tappable('Open wallet');
    fireEvent.press(button('Open wallet'));

    await findText(WAITING);
    expect(screen.queryByRole('button', { name: 'Open wallet' })).toBeNull();
    expect(openInApp).toHaveBeenCalledTimes(1);
  },
);

/** Runs `body` with the window `width` wide, then gives the window back its size. */
async function inWindowOf(width: number, body: () => Promise<void>) {
  const before = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...before, width, height: 844 } }));
  try {
    await body();
  } finally {
    act(() => Dimensions.set({ window: before }));
  }
}

test.each(bothSheets)(
  '%s: a wide window shows the payment link as a QR code while waiting; polling runs the same',
  (_, sheet) =>
    inWindowOf(1280, async () => {
      const id = sheet.record.split('/')[2];
      await payAndWait(sheet);
      expect(screen.getByLabelText('Payment QR code')).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(`https://wallet.example/pay/${id}`);
      expect(screen.getByText('Or scan with the wallet on your phone')).toBeOnTheScreen();

      server.settle(id);
      await advancePolls(1);
      await findToast(sheet.success);
      expect(screen.queryByLabelText('Payment QR code')).toBeNull();
    }),
);

test('a phone window shows no QR code while waiting: the wallet app takes the link', () =>
  inWindowOf(390, async () => {
    await payAndWait(subscribe);
    expect(screen.getByRole('button', { name: 'Cancel Payment' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Payment QR code')).toBeNull();
  }));

test('the subscribe sheet shows the creator, the benefits and the price of 10 as $10.0 /month', async () => {
  renderSheets();
  open(subscribe);

  expect(screen.getByText('Subscribe')).toBeOnTheScreen();
  expect(screen.getByText('Get exclusive access to all content from @anna')).toBeOnTheScreen();
  expect(screen.getByLabelText('Default profile picture')).toBeOnTheScreen();
  expect(screen.getByText('$10.0 /month')).toBeOnTheScreen();
  for (const benefit of [
    'Unlock all exclusive posts',
    'Like and comment on posts',
    'Save posts to bookmarks for later',
  ]) {
    expect(screen.getByText(benefit)).toBeOnTheScreen();
  }

  fireEvent.press(button('Subscribe Now'));
  await findText(WAITING);
  expect(jsonBody(server.requestsTo(...subscribe.create)[0]!)).toEqual({
    creatorId: 'c1',
    tier: 'monthly',
    amount: 10,
    currency: 'USDC',
  });
});

test.each([
  [5, ['$5', '$10', '$20', '$40', '$80', '$160']],
  [2.5, ['$2.50', '$5', '$10', '$20', '$40', '$80']],
])('a tip of %d offers %j, the first one chosen', (tipAmount, chips) => {
  renderSheets();
  act(() => {
    void TipDialog.show({ username: 'anna', receiverId: 'c1', tipAmount });
  });

  const chipLabels = screen
    .getAllByRole('button', { name: /^\$/ })
    .map((chip) => chip.props.accessibilityLabel as string);
  expect(chipLabels).toEqual(chips);
  expect(screen.getByRole('button', { selected: true })).toBe(button(chips[0]));
  expect(screen.getByLabelText(`Tip amount ${chips[0]}`)).toBeOnTheScreen();
  expect(button(`Send ${chips[0]}`)).toBeOnTheScreen();
});

test('choosing a chip changes the large amount, the send button and the amount sent, until sent', async () => {
  renderSheets();
  open(tip);

  fireEvent.press(button('$20'));
  // The chips fade on the clock, which these tests fake: without moving it past the fade, its
  // frames run until the end of the test and starve the requests on a busy machine.
  act(() => jest.advanceTimersByTime(1_000));

  expect(screen.getByLabelText('Tip amount $20')).toBeOnTheScreen();
  expect(button('$20')).toBeSelected();
  expect(button('$5')).not.toBeSelected();
  fireEvent.press(button('Send $20'));
  await findText(WAITING);
  // The tip's amount is fixed once it was sent.
  fireEvent.press(button('$40'));
  expect(screen.getByLabelText('Tip amount $20')).toBeOnTheScreen();
  expect(jsonBody(server.requestsTo(...tip.create)[0]!)).toEqual({
    receiverId: 'c1',
    amount: 20,
    currency: 'USDC',
    postId: 'p1',
  });
});
