import { useEffect, useRef, useState } from 'react';

import type { StateSource } from '@/core/bloc/bloc';
import { useBlocListener } from '@/core/bloc/hooks';
import { SolanaPaymentService } from '@/data/services/solana_payment_service';
import { onAppResumed } from '@/platform/lifecycle';
import { AppToast } from '@/util/app_toast';
import { useRestartableTimeout } from '@/components/use_restartable_timeout';
import { walletOpensOnTap } from './wallet_blocking';

/**
 * ready: the pay button waits; busy: the create request runs; waiting: the wallet was handed the
 * link; cancelling: the cancel runs, and the payment's real state is not known yet.
 */
export type PaymentPhase = 'ready' | 'busy' | 'waiting' | 'cancelling';

/** What a state of the payment's container means to the sheet that asked for the payment. */
export type PaymentSignal =
  /** The record was created; `paymentUrl` is null when nothing is left to pay. */
  | { kind: 'created'; id: string; paymentUrl: string | null }
  | { kind: 'verified'; id: string }
  | { kind: 'expired'; id: string }
  /** The backend closed the unpaid record. */
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

/** How a sheet talks to the container that creates and follows its payment. */
export interface PaymentChannel<S> {
  source: StateSource<S>;
  /** The signal a state carries for this sheet, or null for states it ignores. */
  read(state: S): PaymentSignal | null;
  request(): void;
  startPolling(id: string): void;
  verify(id: string): void;
  stopPolling(): void;
  cancel(id: string): void;
}

export interface PaymentFlowOptions {
  successMessage: string;
  /** Closes the sheet. */
  close(): void;
}

export interface PaymentFlow {
  phase: PaymentPhase;
  /** Waiting, but the wallet could not be opened without a tap. */
  walletBlocked: boolean;
  /** False for a moment after the waiting actions appear, while they ignore taps. */
  actionsReady: boolean;
  /** The link handed to the wallet while the payment waits, else null. */
  paymentUrl: string | null;
  pay(): void;
  openWallet(): void;
  cancelPayment(): void;
}

export const COULD_NOT_OPEN_WALLET = 'Could not open Solflare wallet';
export const UNSAFE_PAYMENT_LINK = 'This payment link is not safe to open. Nothing was paid.';

/**
 * How long the actions that take the pay button's place stay disabled: a second or third tap
 * meant for the pay button must not cancel the payment it has just started.
 */
export const ACTION_GUARD_MS = 1_000;

interface FlowMemo {
  busy: boolean;
  waiting: boolean;
  polling: boolean;
  cancelling: boolean;
  pendingId: string | null;
  paymentUrl: string | null;
  open: boolean;
}

interface FlowView {
  phase: PaymentPhase;
  walletBlocked: boolean;
  actionsReady: boolean;
  paymentUrl: string | null;
}

/**
 * One payment from a sheet: create the record, hand its link to the wallet, then wait while the
 * container polls, checking at once when the app returns to the front. "Cancel Payment" cancels
 * and closes once the backend has answered; closing the sheet otherwise while the payment is
 * followed stops the polling and cancels the unpaid record.
 */
export function usePaymentFlow<S extends object>(
  channel: PaymentChannel<S>,
  options: PaymentFlowOptions,
): PaymentFlow {
  const latest = useRef({ channel, options });
  useEffect(() => {
    latest.current = { channel, options };
  });
  const flow = useRef<FlowMemo>({
    busy: false,
    waiting: false,
    polling: false,
    cancelling: false,
    pendingId: null,
    paymentUrl: null,
    open: true,
  });
  const [view, setView] = useState<FlowView>({
    phase: 'ready',
    walletBlocked: false,
    actionsReady: false,
    paymentUrl: null,
  });
  const guard = useRestartableTimeout();
  const wallet = SolanaPaymentService.instance;
  const show = (phase: PaymentPhase, walletBlocked = false) =>
    setView((current) => ({ ...current, phase, walletBlocked }));

  const handOff = async (id: string, paymentUrl: string) => {
    const memo = flow.current;
    if (!wallet.acceptsLink(paymentUrl)) {
      // Nothing can be paid through it, so the record is closed rather than followed.
      memo.busy = false;
      wallet.releaseWalletWindow();
      latest.current.channel.cancel(id);
      show('ready');
      AppToast.showError(UNSAFE_PAYMENT_LINK);
      return;
    }
    memo.pendingId = id;
    memo.paymentUrl = paymentUrl;
    const opened = await wallet.openSolflareWallet(paymentUrl);
    if (!memo.open) return;
    memo.busy = false;
    if (!opened && !walletOpensOnTap) {
      show('ready');
      AppToast.showError(COULD_NOT_OPEN_WALLET);
      return;
    }
    memo.waiting = true;
    memo.polling = true;
    setView({ phase: 'waiting', walletBlocked: !opened, actionsReady: false, paymentUrl });
    guard.start(ACTION_GUARD_MS, () => setView((current) => ({ ...current, actionsReady: true })));
    latest.current.channel.startPolling(id);
  };

  useBlocListener(channel.source, (state) => {
    const signal = latest.current.channel.read(state);
    if (signal === null) return;
    const memo = flow.current;
    const { successMessage, close } = latest.current.options;
    switch (signal.kind) {
      case 'created':
        // Only while this sheet's request runs: a closed sheet's late answer must not open the
        // wallet unasked.
        if (!memo.busy || memo.pendingId !== null) return;
        if (signal.paymentUrl === null) {
          memo.busy = false;
          wallet.releaseWalletWindow();
          close();
        } else {
          void handOff(signal.id, signal.paymentUrl);
        }
        return;
      case 'verified':
      case 'expired':
        if (!memo.waiting || signal.id !== memo.pendingId) return;
        memo.waiting = false;
        memo.polling = false;
        memo.cancelling = false;
        close();
        if (signal.kind === 'verified') AppToast.showSuccess(successMessage);
        else AppToast.showError('Payment expired. Please try again.');
        return;
      case 'cancelled':
        if (!memo.cancelling) return;
        memo.cancelling = false;
        memo.waiting = false;
        close();
        AppToast.showError('Payment cancelled');
        return;
      case 'failed':
        // While waiting the payment may already be made: the sheet keeps waiting rather than
        // offering to pay again.
        if (memo.busy && memo.pendingId === null) {
          memo.busy = false;
          wallet.releaseWalletWindow();
          show('ready');
        } else if (memo.cancelling && memo.pendingId !== null) {
          // The cancel did not go through: the payment is followed again and can still arrive.
          memo.cancelling = false;
          memo.polling = true;
          show('waiting');
          latest.current.channel.startPolling(memo.pendingId);
        }
        AppToast.showError(signal.message);
    }
  });

  useEffect(() => {
    const memo = flow.current;
    memo.open = true;
    const stopListening = onAppResumed(() => {
      if (memo.waiting && memo.pendingId !== null) latest.current.channel.verify(memo.pendingId);
    });
    return () => {
      stopListening();
      memo.open = false;
      if (memo.busy && memo.pendingId === null) wallet.releaseWalletWindow();
      if (memo.polling) {
        const { channel: current } = latest.current;
        current.stopPolling();
        if (memo.pendingId !== null) current.cancel(memo.pendingId);
      }
    };
  }, [wallet]);

  return {
    ...view,
    pay() {
      const memo = flow.current;
      if (memo.busy || memo.waiting) return;
      memo.busy = true;
      memo.pendingId = null;
      memo.paymentUrl = null;
      show('busy');
      // Browsers let only a tap open the wallet's window, and the link comes after the request.
      wallet.prepareWalletWindow();
      latest.current.channel.request();
    },
    openWallet() {
      const memo = flow.current;
      if (!view.actionsReady || !memo.waiting || memo.cancelling || memo.paymentUrl === null)
        return;
      void wallet.openSolflareWallet(memo.paymentUrl).then((opened) => {
        if (!memo.open) return;
        if (opened) show('waiting');
        else AppToast.showError(COULD_NOT_OPEN_WALLET);
      });
    },
    cancelPayment() {
      const memo = flow.current;
      if (!view.actionsReady || !memo.waiting || memo.cancelling || memo.pendingId === null) return;
      // The sheet stays until the backend answers: a payment made in the wallet meanwhile is
      // reported as paid, not as cancelled.
      memo.cancelling = true;
      memo.polling = false;
      show('cancelling');
      latest.current.channel.cancel(memo.pendingId);
    },
  };
}
