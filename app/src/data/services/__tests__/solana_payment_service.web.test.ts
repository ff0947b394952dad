import { setDebugLogSink } from '@/core/config/debug_log';
import { SolanaPaymentService } from '@/data/services/solana_payment_service.web';

const LINK = 'https://wallet.example/pay/t1?amount=5';

/** What the page sees of a tab it opened. */
interface FakeTab {
  opener: unknown;
  closed: boolean;
  location: { href: string };
  close: () => void;
}

let tabs: FakeTab[];
let blocked: boolean;
let service: SolanaPaymentService;
let log: string[];
let restoreLog: () => void;
const originalOpen = window.open;

beforeEach(() => {
  tabs = [];
  blocked = false;
  window.open = ((url?: string | URL) => {
    if (blocked) return null;
    const tab: FakeTab = {
      opener: window,
      closed: false,
      location: { href: String(url ?? '') || 'about:blank' },
      close: () => {
        tab.closed = true;
      },
    };
    tabs.push(tab);
    return tab as unknown as Window;
  }) as typeof window.open;
  service = new SolanaPaymentService();
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  window.open = originalOpen;
  restoreLog();
});

test('a tab prepared during the tap is pointed at the link when it arrives', async () => {
  service.prepareWalletWindow();
  expect(tabs.map((t) => t.location.href)).toEqual(['about:blank']);

  await expect(service.openSolflareWallet(LINK)).resolves.toBe(true);

  expect(tabs).toHaveLength(1);
  expect(tabs[0]).toMatchObject({ opener: null, closed: false, location: { href: LINK } });
});

test('without a prepared tab a new one is opened, as an "Open wallet" press does', async () => {
  await expect(service.openSolflareWallet(LINK)).resolves.toBe(true);

  expect(tabs).toHaveLength(1);
  expect(tabs[0]).toMatchObject({ opener: null, location: { href: LINK } });
});

test('a prepared tab the user closed meanwhile is replaced by a new one', async () => {
  service.prepareWalletWindow();
  tabs[0]!.close();

  await expect(service.openSolflareWallet(LINK)).resolves.toBe(true);

  expect(tabs.map((t) => [t.closed, t.location.href])).toEqual([
    [true, 'about:blank'],
    [false, LINK],
  ]);
});

test('a blocked tab reports that the wallet could not be opened', async () => {
  blocked = true;
  service.prepareWalletWindow();

  await expect(service.openSolflareWallet(LINK)).resolves.toBe(false);
});

test('the prepared tab is used once: the next link needs a new tap', async () => {
  service.prepareWalletWindow();
  await service.openSolflareWallet(LINK);
  blocked = true;

  await expect(service.openSolflareWallet(`${LINK}&again`)).resolves.toBe(false);
  expect(tabs[0]!.location.href).toBe(LINK);
});

test('releasing closes an unused prepared tab, and preparing twice keeps one tab', () => {
  service.prepareWalletWindow();
  service.prepareWalletWindow();
  expect(tabs.map((t) => t.closed)).toEqual([true, false]);

  service.releaseWalletWindow();

  expect(tabs.map((t) => t.closed)).toEqual([true, true]);
});

test('a malformed link closes the prepared tab, gives false and a debug line', async () => {
  service.prepareWalletWindow();

  await expect(service.openSolflareWallet('not a link')).resolves.toBe(false);

  expect(tabs.map((t) => t.closed)).toEqual([true]);
  expect(log).toEqual(['Error opening Solflare: TypeError: Invalid payment link: "not a link"']);
});
