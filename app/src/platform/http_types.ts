export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** A file to upload: a local file uri on native; on web the picked File itself. */
export interface UploadFile {
  uri: string;
  size: number;
  file?: Blob;
}

export type BodySegment = { bytes: Uint8Array } | { file: UploadFile };

export interface UploadRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  segments: BodySegment[];
  contentLength: number;
  /** How long to wait for the response once the whole body has been handed over. */
  responseTimeoutMs: number;
  onBytesSent: (sent: number) => void;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  upload(request: UploadRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}
