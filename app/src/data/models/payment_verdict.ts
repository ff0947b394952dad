import { asJsonObject, optionalString, requireString } from './json_reader';

export interface VerdictFields {
  status: string;
  signature?: string | null;
  message?: string | null;
}

/** The backend's answer to whether a payment has arrived, without the record it answers with. */
export abstract class PaymentVerdict {
  readonly status: string;
  readonly signature: string | null;
  readonly message: string | null;

  protected constructor(fields: VerdictFields) {
    this.status = fields.status;
    this.signature = fields.signature ?? null;
    this.message = fields.message ?? null;
  }
}

/** Reads a verdict's own fields and its record, which is under `key` and may be absent. */
export function readVerdict<R>(
  json: unknown,
  record: string,
  key: string,
  readRecord: (json: unknown) => R,
): { fields: Required<VerdictFields>; record: R | null } {
  const object = asJsonObject(json, record);
  const answered = object[key];
  return {
    fields: {
      status: requireString(object, 'status', record),
      signature: optionalString(object, 'signature', record),
      message: optionalString(object, 'message', record),
    },
    record: answered === undefined || answered === null ? null : readRecord(answered),
  };
}
