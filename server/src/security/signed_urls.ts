import crypto from 'node:crypto';

export type SignatureCheck = 'valid' | 'missing' | 'expired' | 'invalid';

export interface SignedQuery {
  exp?: unknown;
  viewer?: unknown;
  sig?: unknown;
}

/**
 * Short-lived links to media only some viewers may see: the stored name followed by
 * `?exp=<unix seconds>&viewer=<user id>&sig=<HMAC-SHA256 of name, expiry and viewer>`.
 * The client joins a stored name to its base URL as text, so a signed name goes wherever a plain one does.
 *
 * The expiry is rounded up to a step of a quarter of the lifetime: answers within one step repeat the
 * same URL, so the client's image cache keeps hitting, and every link lives between 3/4 and 1 lifetime.
 */
export class SignedUrls {
  private readonly step: number;

  constructor(
    private readonly key: Buffer,
    readonly lifetimeSeconds: number,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.step = Math.max(1, Math.floor(lifetimeSeconds / 4));
  }

  /** `name` with its query for `viewerId`. */
  sign(name: string, viewerId: string): string {
    const earliest = Math.floor(this.nowMs() / 1000) + this.lifetimeSeconds - this.step;
    const exp = Math.ceil(earliest / this.step) * this.step;
    const query = new URLSearchParams({
      exp: String(exp),
      viewer: viewerId,
      sig: this.mac(name, exp, viewerId),
    });
    return `${name}?${query.toString()}`;
  }

  /** Checks a request's query for `name`; `viewerId`, when known, must be the viewer the link was made for. */
  check(name: string, query: SignedQuery, viewerId: string | null = null): SignatureCheck {
    const { exp, viewer, sig } = query;
    if (exp === undefined && viewer === undefined && sig === undefined) return 'missing';
    if (
      typeof exp !== 'string' ||
      typeof viewer !== 'string' ||
      typeof sig !== 'string' ||
      !/^\d{1,12}$/.test(exp)
    ) {
      return 'invalid';
    }
    const expected = Buffer.from(this.mac(name, Number(exp), viewer));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given))
      return 'invalid';
    if (viewerId !== null && viewerId !== viewer) return 'invalid';
    return this.secondsLeft(Number(exp)) > 0 ? 'valid' : 'expired';
  }

  /** Seconds until a link with expiry `exp` stops working (0 or less once it has). */
  secondsLeft(exp: number): number {
    return exp - Math.floor(this.nowMs() / 1000);
  }

  private mac(name: string, exp: number, viewerId: string): string {
    return crypto
      .createHmac('sha256', this.key)
      .update(`${name}\n${exp}\n${viewerId}`)
      .digest('base64url');
  }
}
