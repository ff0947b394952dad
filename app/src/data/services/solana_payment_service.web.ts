import { debugLog } from '@/core/config/debug_log';
import { isOpenablePaymentLink, parsePaymentLink } from './payment_link';
import type { SolanaPaymentService as PhoneService } from './solana_payment_service';

/**
 * Browsers block a tab opened outside a user's tap, and the payment link only arrives after the
 * create request returns. So the tap opens a blank tab (`prepareWalletWindow`) and the link is
 * loaded into it when it arrives. Without a usable prepared tab a new one is tried, which works
 * only inside a tap: `false` then means blocked, and an "Open wallet" button press retries.
 */
export class SolanaPaymentService implements Pick<PhoneService, keyof PhoneService> {
  private static shared: SolanaPaymentService | null = null;
  private prepared: Window | null = null;

  static get instance(): SolanaPaymentService {
    return (SolanaPaymentService.shared ??= new SolanaPaymentService());
  }

  /** Whether the link may be opened at all (see `parsePaymentLink`). */
  acceptsLink(paymentUrl: string): boolean {
    return isOpenablePaymentLink(paymentUrl);
  }

  prepareWalletWindow(): void {
    this.releaseWalletWindow();
    this.prepared = openBlankTab();
  }

  releaseWalletWindow(): void {
    this.prepared?.close();
    this.prepared = null;
  }

  async openSolflareWallet(paymentUrl: string): Promise<boolean> {
    const prepared = this.prepared;
    this.prepared = null;
    try {
      const link = parsePaymentLink(paymentUrl);
      const tab = prepared !== null && !prepared.closed ? prepared : openBlankTab();
      if (tab === null) return false;
      tab.location.href = link;
      return true;
    } catch (error) {
      prepared?.close();
      debugLog(`Error opening Solflare: ${String(error)}`);
      return false;
    }
  }
}

/** A new blank tab cut off from this page (so the wallet page cannot navigate it), or null. */
function openBlankTab(): Window | null {
  const tab = window.open('', '_blank');
  if (tab !== null) tab.opener = null;
  return tab;
}
