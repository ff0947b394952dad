/** An error that answers with its status and `{message}`. */
export class HttpError extends Error {
  /**
   * Fastify takes the response status from this property when a route throws the error.
   */
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    // Without this, logs and stack traces would show the inherited name `Error`.
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

/**
 * These helpers build the error without throwing it, so the caller writes `throw badRequest(...)`
 * or, as `unreadable` in image_variants.ts does, returns it for its own caller to throw.
 */
export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Authentication required') => new HttpError(401, message);
export const forbidden = (message = 'You may not act for another user') =>
  new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const unprocessable = (message: string) => new HttpError(422, message);

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad request',
  401: 'Authentication required',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  409: 'Conflict',
  413: 'Payload too large',
  415: 'Unsupported media type',
  416: 'Range not satisfiable',
  422: 'Unprocessable entity',
  429: 'Too many requests',
};

/**
 * A status outside the table, such as 500, gives 'Request failed'.
 */
export function defaultMessage(status: number): string {
  return STATUS_TEXT[status] ?? 'Request failed';
}
