import { type File, UploadType } from 'expo-file-system';

import { type HttpResponse, HttpTimeoutError, type UploadRequest } from './http_types';
import { writeBodyFile } from './multipart_body_file';

const encoder = new TextEncoder();

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
}

function uploadMethod(method: string): 'POST' | 'PUT' {
  if (method === 'POST' || method === 'PUT') return method;
  throw new Error(`Cannot upload with ${method}`);
}

/** Sends the body file with expo-file-system's upload task, which reads it from disk natively. */
function sendBodyFile(body: File, request: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let responseTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(responseTimer);
      finish();
    };
    const bodyHandedOver = () => {
      if (responseTimer !== undefined) return;
      request.onBytesSent(request.contentLength);
      responseTimer = setTimeout(
        () =>
          settle(() => {
            task.cancel();
            reject(new HttpTimeoutError(request.responseTimeoutMs));
          }),
        request.responseTimeoutMs,
      );
    };
    const headers = Object.fromEntries(
      // The task sets the length of the file it sends.
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-length'),
    );
    const task = body.createUploadTask(request.url, {
      httpMethod: uploadMethod(request.method),
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      onProgress: ({ bytesSent }) => {
        if (settled) return;
        if (bytesSent >= request.contentLength) bodyHandedOver();
        else request.onBytesSent(bytesSent);
      },
    });
    task
      .uploadAsync()
      .then(
        (result) =>
          settle(() =>
            resolve({
              status: result.status,
              headers: lowerCaseKeys(result.headers),
              body: encoder.encode(result.body),
            }),
          ),
        (error: unknown) => settle(() => reject(error)),
      )
      .finally(() => task.release());
  });
}

/**
 * Phones stream uploads from disk: the multipart body goes to a cache file a chunk at a time, and
 * the upload task sends that file, so a large video is never held in JS memory.
 */
export async function upload(request: UploadRequest): Promise<HttpResponse> {
  const body = await writeBodyFile(request.segments);
  try {
    return await sendBodyFile(body, request);
  } finally {
    body.delete();
  }
}
