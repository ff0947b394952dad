import {
  address,
  createDefaultRpcTransport,
  createSolanaRpcFromTransport,
  type RpcTransport,
} from '@solana/kit';
import { validateTransfer, ValidateTransferError } from '@solana/pay';
import {
  solanaPayUrl,
  type PaymentCheck,
  type PaymentNetwork,
  type PaymentRequest,
} from './network.js';

const UNREACHABLE: PaymentCheck = {
  paid: false,
  unreachable: true,
  message: 'Could not reach the Solana network; try again',
};

/** An RPC transport that gives up on any call after `timeoutMs`. */
function boundedTransport(url: string, timeoutMs: number): RpcTransport {
  const transport = createDefaultRpcTransport({ url });
  return ((config) => {
    const timeout = AbortSignal.timeout(timeoutMs);
    return transport({
      ...config,
      signal: config.signal ? AbortSignal.any([config.signal, timeout]) : timeout,
    });
  }) as RpcTransport;
}

/**
 * Real Solana payments: Solana Pay transfer requests, found by their reference and validated (recipient, amount,
 * token, reference) through the configured RPC endpoint. Every call is bounded by `timeoutMs`.
 */
export class SolanaNetwork implements PaymentNetwork {
  readonly mode = 'solana' as const;
  private readonly rpc;

  constructor(
    rpcUrl: string,
    timeoutMs: number,
    private readonly log?: { warn(obj: object, msg: string): void },
  ) {
    this.rpc = createSolanaRpcFromTransport(boundedTransport(rpcUrl, timeoutMs));
  }

  paymentUrl(request: PaymentRequest): string {
    return solanaPayUrl(request);
  }

  /**
   * Looks at every transaction naming the reference, oldest first: a payer whose first attempt failed or
   * fell short may send another, and the valid one settles the payment.
   */
  async check(request: PaymentRequest): Promise<PaymentCheck> {
    let found;
    try {
      found = await this.rpc
        .getSignaturesForAddress(address(request.reference), { commitment: 'confirmed' })
        .send();
    } catch (err) {
      this.log?.warn({ err: String(err) }, 'solana rpc unavailable');
      return UNREACHABLE;
    }
    if (found.length === 0) return { paid: false, message: 'Waiting for the payment to arrive' };
    let mismatch: string | null = null;
    for (const entry of [...found].reverse()) {
      if (entry.err !== null) continue;
      try {
        await validateTransfer(
          this.rpc,
          entry.signature,
          {
            recipient: address(request.recipient),
            amount: request.amount,
            splToken: address(request.mint),
            reference: address(request.reference),
          },
          { commitment: 'confirmed' },
        );
        return { paid: true, signature: entry.signature };
      } catch (err) {
        if (!(err instanceof ValidateTransferError)) {
          this.log?.warn({ err: String(err) }, 'solana validation unavailable');
          return UNREACHABLE;
        }
        mismatch ??= err.message;
      }
    }
    return mismatch === null
      ? { paid: false, message: 'The transaction failed on chain' }
      : {
          paid: false,
          message: `A transaction was found but it does not match the payment (${mismatch})`,
        };
  }
}
