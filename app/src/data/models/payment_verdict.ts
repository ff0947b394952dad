import { asJsonObject, optionalString, requireString } from './json_reader';

type Named<K extends string, V> = { readonly [P in K]: V };

export interface VerdictFields {
  status: string;
  signature?: string | null;
  message?: string | null;
}

/**
 * One kind of verdict: the record it answers about, under which key (the verdict's name in
 * errors is the key's record followed by `VerificationResult`), and the statuses that settle it.
 */
export interface VerdictKind<R, K extends string, P extends string, L extends string> {
  readonly key: K;
  readRecord(json: unknown): R;
  /** The flag that says the payment arrived, and the status it stands for. */
  readonly paid: readonly [flag: P, status: string];
  /** The flag that says the payment window closed unpaid, and the status it stands for. */
  readonly lapsed: readonly [flag: L, status: string];
}

/**
 * The base of the backend's answer to whether a payment has arrived, holding the checked record
 * under the kind's key (none when the answer carries none) and the kind's two flags.
 */
export function paymentVerdict<R, K extends string, P extends string, L extends string>(
  kind: VerdictKind<R, K, P, L>,
) {
  const name = `${kind.key.charAt(0).toUpperCase()}${kind.key.slice(1)}VerificationResult`;
  type Given = VerdictFields & { readonly [Q in K]?: R | null };

  class Verdict {
    readonly status: string;
    readonly signature: string | null;
    readonly message: string | null;

    constructor(fields: Given) {
      this.status = fields.status;
      this.signature = fields.signature ?? null;
      this.message = fields.message ?? null;
      Object.assign(this, {
        [kind.key]: (fields as Partial<Named<K, R | null>>)[kind.key] ?? null,
      });
      Object.freeze(this);
    }

    static fromJson(this: new (fields: Given) => unknown, json: unknown): unknown {
      const object = asJsonObject(json, name);
      const answered = object[kind.key];
      return new this({
        status: requireString(object, 'status', name),
        signature: optionalString(object, 'signature', name),
        message: optionalString(object, 'message', name),
        [kind.key]: answered === undefined || answered === null ? null : kind.readRecord(answered),
      } as Given);
    }

    /** The record the answer carries, if any. */
    get record(): R | null {
      return (this as unknown as Named<K, R | null>)[kind.key];
    }

    get isPaid(): boolean {
      return this.status === kind.paid[1];
    }

    get isLapsed(): boolean {
      return this.status === kind.lapsed[1];
    }
  }
  Object.defineProperty(Verdict.prototype, kind.paid[0], {
    get(this: Verdict) {
      return this.isPaid;
    },
  });
  Object.defineProperty(Verdict.prototype, kind.lapsed[0], {
    get(this: Verdict) {
      return this.isLapsed;
    },
  });

  type Instance = Verdict & Named<K, R | null> & Named<P | L, boolean>;
  return Verdict as unknown as {
    new (fields: Given): Instance;
    /** Reads a verdict of the kind; a bad status or record throws naming it. */
    fromJson<T extends Instance>(this: new (fields: Given) => T, json: unknown): T;
  };
}
