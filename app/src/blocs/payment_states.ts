/** A field named by the container that owns the state, e.g. `tip` or `subscriptionId`. */
type Named<K extends string, V> = { readonly [P in K]: V };

/**
 * The state shapes a payment container shows, holding its record under `recordKey` and the
 * payment's id under `idKey`: each container declares its own named states over them.
 */
export function paymentStates<R>() {
  return <K extends string, I extends string>(recordKey: K, idKey: I) => {
    class Holding {
      constructor(record: R) {
        Object.assign(this, { [recordKey]: record });
      }
    }
    class Verifying {
      readonly attempt: number;

      constructor(id: string, attempt: number) {
        Object.assign(this, { [idKey]: id });
        this.attempt = attempt;
      }
    }
    class Verified extends Holding {
      constructor(
        record: R,
        /** The transaction's signature, when the backend sent one. */
        readonly signature: string | null,
      ) {
        super(record);
      }
    }
    class Pending extends Holding {
      constructor(
        record: R,
        readonly message: string | null,
      ) {
        super(record);
      }
    }
    return {
      /** A state that holds one record. */
      Holding: Holding as new (record: R) => Named<K, R>,
      /** Polling or one check is running; `attempt` counts the polls. */
      Verifying: Verifying as new (id: string, attempt: number) => Verifying & Named<I, string>,
      /** The backend confirmed the payment. */
      Verified: Verified as new (record: R, signature: string | null) => Verified & Named<K, R>,
      /** One check found the payment not settled yet. */
      Pending: Pending as new (record: R, message: string | null) => Pending & Named<K, R>,
    };
  };
}
