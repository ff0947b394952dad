import { Platform } from 'react-native';

import { setDebugLogSink } from '@/core/config/debug_log';
import { canOpenUrl, openExternalUrl } from '@/platform/launcher';
import { SolanaPaymentService } from '@/data/services/solana_payment_service';

jest.mock('@/platform/launcher', () => ({
  canOpenUrl: jest.fn(),
  openExternalUrl: jest.fn(),
}));

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openExternalUrl);

const LINK = 'solana:7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU?amount=10&reference=r1';
const PLAY_STORE = 'https://play.google.com/store/apps/details?id=com.solflare.mobile';
const APP_STORE = 'https://apps.apple.com/app/solflare/id1580902717';

let service: SolanaPaymentService;
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(true);
  service = new SolanaPaymentService();
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/** Apps installed on the phone: which URLs some app can open. */
function installed(...openable: string[]): void {
  canOpen.mockImplementation(async (url) => openable.includes(url));
}

test('with the wallet installed the link opens unchanged in it', async () => {
  installed(LINK);

  await expect(service.openSolflareWallet(LINK)).resolves.toBe(true);

  expect(open.mock.calls).toEqual([[LINK]]);
  expect(log).toEqual([]);
});

test.each([
  ['ios', APP_STORE],
  ['android', PLAY_STORE],
] as const)(
  'without an app for the link, %s opens the wallet’s store listing',
  async (os, listing) => {
    jest.replaceProperty(Platform, 'OS', os);
    installed(APP_STORE, PLAY_STORE);

    await expect(service.openSolflareWallet(LINK)).resolves.toBe(true);

    expect(canOpen.mock.calls).toEqual([[LINK], [listing]]);
    expect(open.mock.calls).toEqual([[listing]]);
  },
);

test('when neither the link nor the store listing can be opened, nothing opens', async () => {
  installed();

  await expect(service.openSolflareWallet(LINK)).resolves.toBe(false);

  expect(open).not.toHaveBeenCalled();
});

test.each(['not a link', '', 'https://pay example/x'])(
  'the malformed link %p gives false and a debug line',
  async (link) => {
    installed(link, APP_STORE);

    await expect(service.openSolflareWallet(link)).resolves.toBe(false);

    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error opening Solflare: /);
  },
);

test('a platform error while opening gives false and a debug line naming it', async () => {
  installed(LINK);
  open.mockRejectedValue(new Error('No Activity found to handle Intent'));

  await expect(service.openSolflareWallet(LINK)).resolves.toBe(false);

  expect(log).toEqual(['Error opening Solflare: Error: No Activity found to handle Intent']);
});

test('one shared instance, created on first use', () => {
  expect(SolanaPaymentService.instance).toBe(SolanaPaymentService.instance);
  expect(SolanaPaymentService.instance).toBeInstanceOf(SolanaPaymentService);
});
