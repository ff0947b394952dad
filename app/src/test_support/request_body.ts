import type { RecordedRequest } from '@/test_support/route_server';

export interface MultipartPart {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

export function jsonBody(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/** The JSON object sent, or an empty one when the request had no body. */
export function jsonFields(request: RecordedRequest): Record<string, unknown> {
  return request.body.length === 0 ? {} : (jsonBody(request) as Record<string, unknown>);
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const contentType = request.headers['content-type'];
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType ?? '')?.[2];
  if (!boundary) throw new Error(`No multipart boundary in ${String(contentType)}`);
  const { body } = request;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) throw new Error('Multipart body ends without its closing delimiter');
    // Each part sits between "<delimiter>\r\n" and "\r\n<next delimiter>".
    const part = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? null,
      data: part.subarray(headerEnd + 4),
    });
    start = next;
  }
  return parts;
}

/** The bearer token the request carries, or "" without one. */
export function bearer(request: RecordedRequest): string {
  return request.headers.authorization?.replace(/^Bearer /, '') ?? '';
}
