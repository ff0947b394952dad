import {
  File,
  FileMode,
  Paths,
  type UploadOptions,
  type UploadResult,
  UploadTask,
} from 'expo-file-system';
import { type ClientRequest, request as httpRequest } from 'node:http';

/** What the app handed to one native upload task. */
export interface HandedUpload {
  url: string;
  fileUri: string;
  options: Pick<UploadOptions, 'httpMethod' | 'uploadType' | 'headers'>;
}

export interface NativeUploadTask {
  start(url: string, file: File, options: HandedUpload['options']): Promise<UploadResult>;
  cancel(): void;
  emit(event: 'progress', data: { bytesSent: number; totalBytes: number }): void;
}

const SEND_CHUNK_BYTES = 64 * 1024;

/** The class of the native handle behind expo-file-system's UploadTask: jest-expo's stand-in. */
export function nativeUploadTaskPrototype(): NativeUploadTask {
  const probe = new UploadTask(new File(Paths.cache, 'probe'), 'http://127.0.0.1/');
  return Object.getPrototypeOf((probe as unknown as { _nativeTask: object })._nativeTask);
}

/**
 * Jest cannot run expo-file-system's native upload task. This stand-in does the native side's
 * part over jest-expo's in-memory file system: it reads the handed file and sends it as the
 * request body to a real server with node:http, a progress event per chunk, and drops the request
 * when the task is cancelled. Returns the list of what each task was handed.
 */
export function installNodeUploadTask(): HandedUpload[] {
  const nativeTask = nativeUploadTaskPrototype();
  const handed: HandedUpload[] = [];
  const requests = new WeakMap<object, ClientRequest>();

  jest.spyOn(nativeTask, 'start').mockImplementation(function start(
    this: NativeUploadTask,
    url: string,
    file: File,
    options: HandedUpload['options'],
  ) {
    handed.push({ url, fileUri: file.uri, options });
    const size = file.size;
    return new Promise<UploadResult>((resolve, reject) => {
      const outgoing = httpRequest(
        url,
        {
          method: options.httpMethod,
          headers: { ...options.headers, 'Content-Length': String(size) },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: Object.fromEntries(
                Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
              ),
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      requests.set(this, outgoing);
      outgoing.on('error', reject);
      const source = file.open(FileMode.ReadOnly);
      let sent = 0;
      const sendNext = () => {
        const chunk = source.readBytes(SEND_CHUNK_BYTES);
        if (chunk.length === 0) {
          source.close();
          outgoing.end();
          return;
        }
        outgoing.write(chunk, () => {
          sent += chunk.length;
          this.emit('progress', { bytesSent: sent, totalBytes: size });
          sendNext();
        });
      };
      sendNext();
    });
  });
  jest.spyOn(nativeTask, 'cancel').mockImplementation(function cancel(this: NativeUploadTask) {
    requests.get(this)?.destroy(new Error('cancelled'));
  });
  return handed;
}
