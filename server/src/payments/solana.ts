import { address, createSolanaRpc, type Signature } from '@solana/kit';
import { FindReferenceError, findReference, validateTransfer, ValidateTransferError } from '@solana/pay';
import { solanaPayUrl, type PaymentCheck, type PaymentNetwork, type PaymentRequest } from './network.js';

/**
 * Real Solana payments: Solana Pay transfer requests in USDC, found by their reference and validated
 * (recipient, amount, token, reference) through the configured RPC endpoint.
 */
export class SolanaNetwork implements PaymentNetwork {
  readonly mode = 'solana' as const;
  private readonly rpc: ReturnType<typeof createSolanaRpc>;

  constructor(rpcUrl: string, private readonly mint: string, private readonly log?: { warn(obj: object, msg: string): void }) {
    this.rpc = createSolanaRpc(rpcUrl);
  }

  paymentUrl(request: PaymentRequest): string {
    return solanaPayUrl(request, this.mint);
  }

  async check(request: PaymentRequest): Promise<PaymentCheck> {
    let signature: Signature;
    try {
      const found = await findReference(this.rpc, address(request.reference), { commitment: 'confirmed' });
      if (found.err) return { paid: false, message: 'The transaction failed on chain' };
      signature = found.signature;
    } catch (err) {
      if (err instanceof FindReferenceError) return { paid: false, message: 'Waiting for the payment to arrive' };
      this.log?.warn({ err: String(err) }, 'solana rpc unavailable');
      return { paid: false, message: 'Could not reach the Solana network; will try again' };
    }
    try {
      await validateTransfer(this.rpc, signature, {
        recipient: address(request.recipient),
        amount: request.amount,
        splToken: address(this.mint),
        reference: address(request.reference),
      }, { commitment: 'confirmed' });
      return { paid: true, signature };
    } catch (err) {
      if (err instanceof ValidateTransferError) {
        return { paid: false, message: `A transaction was found but it does not match the payment (${err.message})` };
      }
      this.log?.warn({ err: String(err) }, 'solana validation unavailable');
      return { paid: false, message: 'Could not reach the Solana network; will try again' };
    }
  }
}
