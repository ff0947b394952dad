import crypto from 'node:crypto';
import { address, getAddressDecoder, getBase58Decoder } from '@solana/kit';
import { encodeURL } from '@solana/pay';

/** What a network needs to know about one payment. */
export interface PaymentRequest {
  kind: 'subscription' | 'tip';
  id: string;
  /** Solana Pay reference: a random public key identifying this payment on chain. */
  reference: string;
  /** The payee's wallet, as it was when the payment was requested. */
  recipient: string;
  amount: number;
  /** The SPL token paid in. */
  mint: string;
  /** Shown to the payer in the wallet. */
  message: string;
}

export type PaymentCheck =
  | { paid: true; signature: string }
  /** `unreachable`: the network could not be asked, so nothing is known either way. */
  | { paid: false; unreachable?: boolean; message?: string };

/** A way of getting paid: it says where the payer pays, and whether a payment has arrived. */
export interface PaymentNetwork {
  readonly mode: 'simulated' | 'solana';
  /** The link handed to the wallet (`paymentUrl`). `publicBase` is the server's own origin. */
  paymentUrl(request: PaymentRequest, publicBase: string): string;
  /** Looks for the payment; the simulated network never finds one (its dev wallet settles directly). */
  check(request: PaymentRequest): Promise<PaymentCheck>;
}

export const PAYMENT_LABEL = 'Zelvora';

/** The Solana Pay transfer-request link for a payment. */
export function solanaPayUrl(request: PaymentRequest): string {
  return encodeURL({
    recipient: address(request.recipient),
    amount: request.amount,
    splToken: address(request.mint),
    reference: address(request.reference),
    label: PAYMENT_LABEL,
    message: request.message,
  }).toString();
}

/** A fresh reference: 32 random bytes as a base58 address. */
export function newReference(): string {
  return getAddressDecoder().decode(crypto.randomBytes(32));
}

/** A random value shaped like a transaction signature (64 bytes, base58). */
export function simulatedSignature(): string {
  return getBase58Decoder().decode(crypto.randomBytes(64));
}

/** Development network: the payment link opens the server's own dev-wallet page, whose Approve settles. */
export class SimulatedNetwork implements PaymentNetwork {
  readonly mode = 'simulated' as const;

  paymentUrl(request: PaymentRequest, publicBase: string): string {
    return `${publicBase}/dev-wallet/pay/${request.reference}`;
  }

  async check(): Promise<PaymentCheck> {
    return { paid: false, message: 'Waiting for approval in the dev wallet' };
  }
}
