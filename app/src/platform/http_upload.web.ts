import {
  type BodySegment,
  type HttpResponse,
  HttpTimeoutError,
  type UploadRequest,
} from './http_types';

/**
 * Blob parts: file blobs reference the picked file, so nothing is read into JS memory; a page
 * without the File at hand fetches its blob: URL, which references it too. Text parts go in as
 * strings, which a Blob stores as UTF-8.
 */
async function segmentBlob(segment: BodySegment): Promise<Blob | string> {
  if ('bytes' in segment) return new TextDecoder().decode(segment.bytes);
  if (segment.file.file) return segment.file.file;
  const response = await fetch(segment.file.uri);
  return response.blob();
}

function parseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return out;
}

/** Browsers send the picked File itself, read by the browser as the request goes out. */
export async function upload(request: UploadRequest): Promise<HttpResponse> {
  const parts = await Promise.all(request.segments.map(segmentBlob));
  const body = new Blob(parts);
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let responseTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => clearTimeout(responseTimer);
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) {
      // Browsers compute Content-Length themselves and refuse to have it set.
      if (name.toLowerCase() !== 'content-length') xhr.setRequestHeader(name, value);
    }
    const bodyHandedOver = () => {
      if (responseTimer !== undefined) return;
      request.onBytesSent(request.contentLength);
      responseTimer = setTimeout(() => {
        xhr.abort();
        reject(new HttpTimeoutError(request.responseTimeoutMs));
      }, request.responseTimeoutMs);
    };
    xhr.upload.onprogress = (event) => {
      if (event.loaded >= request.contentLength) bodyHandedOver();
      else request.onBytesSent(event.loaded);
    };
    xhr.upload.onload = bodyHandedOver;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) finish();
    };
    xhr.onload = () => {
      finish();
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
      });
    };
    xhr.onerror = () => {
      finish();
      reject(new Error('Upload failed'));
    };
    xhr.onabort = () => finish();
    xhr.send(body);
  });
}
