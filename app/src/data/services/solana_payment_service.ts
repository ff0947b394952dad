import { Platform } from 'react-native';

import { debugLog } from '@/core/config/debug_log';
import { canOpenUrl, openExternalUrl } from '@/platform/launcher';
import { isOpenablePaymentLink, parsePaymentLink } from './payment_link';

const WALLET_PACKAGE_ID = 'com.solflare.mobile';
const PLAY_STORE_LISTING = `https://play.google.com/store/apps/details?id=${WALLET_PACKAGE_ID}`;
const APP_STORE_LISTING = 'https://apps.apple.com/app/solflare/id1580902717';

/**
 * Hands a backend-made payment link to the wallet app. Dialogs call, in this order:
 * - `prepareWalletWindow()` synchronously inside the pay button's press handler;
 * - `openSolflareWallet(paymentUrl)` once the created record brings its link;
 * - `releaseWalletWindow()` when no link will come (the request failed, the dialog closed).
 * On phones the first and last do nothing. In the browser they hold the tab the wallet opens in
 * (see solana_payment_service.web.ts); there `false` means the tab was blocked, and pressing an
 * "Open wallet" button that calls `openSolflareWallet` again will open it.
 */
export class SolanaPaymentService {
  private static shared: SolanaPaymentService | null = null;

  static get instance(): SolanaPaymentService {
    return (SolanaPaymentService.shared ??= new SolanaPaymentService());
  }

  /** Whether the link may be opened at all (see `parsePaymentLink`). */
  acceptsLink(paymentUrl: string): boolean {
    return isOpenablePaymentLink(paymentUrl);
  }

  prepareWalletWindow(): void {}

  releaseWalletWindow(): void {}

  /** True when an external app took the link, or the wallet's store listing opened instead. */
  async openSolflareWallet(paymentUrl: string): Promise<boolean> {
    try {
      const link = parsePaymentLink(paymentUrl);
      if (await canOpenUrl(link)) return await openExternalUrl(link);
      return await this._openWalletStore();
    } catch (error) {
      debugLog(`Error opening Solflare: ${String(error)}`);
      return false;
    }
  }

  private async _openWalletStore(): Promise<boolean> {
    const listing = Platform.OS === 'ios' ? APP_STORE_LISTING : PLAY_STORE_LISTING;
    return (await canOpenUrl(listing)) ? openExternalUrl(listing) : false;
  }
}
