/*
 * Runs an in-memory object store on a local HTTP port that accepts only correctly signed requests.
 * Each request is logged, matched against the bucket, authorized, and then applied to a map of
 * objects by its method. Authorization rebuilds the request as the client signed it, signs it
 * again with the configured credentials and compares the signatures. The caller gets the live map
 * and log, so tests can inspect what was stored without going through HTTP.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Sha256 } from '@aws-crypto/sha256-js';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

/*
 * A local stand-in for an S3-compatible service, for tests only (no real one can run here): path-style PUT, GET,
 * HEAD and DELETE of objects in one bucket. Every request must be signed (SigV4) with the given credentials: in the
 * Authorization header, or for GET in a presigned query, which must not have expired. The signature is checked by
 * signing the same request again.
 */

export interface StoredObject {
  body: Buffer;
  contentType: string | undefined;
  cacheControl: string | undefined;
}

export interface S3StandIn {
  url: string;
  objects: Map<string, StoredObject>;
  /**
   * Filled before the bucket and signature checks, so refused requests are listed as well.
   */
  requests: Array<{ method: string; key: string; presigned: boolean }>;
  close(): Promise<void>;
}

const AMZ_DATE = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

/**
 * Reads the compact UTC form: `20250501T121500Z` gives 12:15:00 on 1 May 2025. Months count from 0
 * in `Date.UTC`, hence the `- 1`. Text in another shape gives null, which `authorized` treats as a
 * refusal.
 */
function parseAmzDate(text: string): Date | null {
  const m = AMZ_DATE.exec(text);
  return m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])) : null;
}

export async function startS3StandIn(options: {
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  now?: () => number;
}): Promise<S3StandIn> {
  // Only the expiry of presigned URLs is measured against this clock; a test can pass its own to
  // move time.
  const now = options.now ?? Date.now;
  // S3 signs the path as it is sent, unlike other AWS services, which escape it a second time.
  // `uriEscapePath: false` keeps the signer from doing that to the already encoded `url.pathname`.
  const signer = new SignatureV4({
    service: 's3',
    region: options.region,
    credentials: { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey },
    sha256: Sha256,
    uriEscapePath: false,
  });
  const objects = new Map<string, StoredObject>();
  const requests: S3StandIn['requests'] = [];

  async function authorized(req: http.IncomingMessage, url: URL): Promise<boolean> {
    const base = {
      method: req.method!,
      protocol: 'http:',
      hostname: url.hostname,
      port: Number(url.port),
      path: url.pathname,
    };
    // A signature in the query selects the presigned check; without one, the request has to carry
    // an Authorization header.
    const presignedSignature = url.searchParams.get('X-Amz-Signature');
    if (presignedSignature) {
      const date = parseAmzDate(url.searchParams.get('X-Amz-Date') ?? '');
      const expires = Number(url.searchParams.get('X-Amz-Expires'));
      // A missing `X-Amz-Expires` becomes 0 through `Number(null)`, so such a URL is valid for no
      // time beyond its signing instant. With 3600, a URL signed at 12:00:00 is accepted up to and
      // including 13:00:00.
      if (!date || !Number.isInteger(expires) || now() > date.getTime() + expires * 1000)
        return false;
      const query: Record<string, string> = {};
      // The `X-Amz-` parameters are left out because `presign` adds its own; the others were part
      // of what was signed and must stay.
      for (const [k, v] of url.searchParams) if (!k.startsWith('X-Amz-')) query[k] = v;
      const headers: Record<string, string> = { host: url.host };
      // The payload hash travels in the query (UNSIGNED-PAYLOAD for a presigned GET); the signer takes it as a header.
      const payload = url.searchParams.get('X-Amz-Content-Sha256');
      if (payload) headers['X-Amz-Content-Sha256'] = payload;
      const again = await signer.presign(new HttpRequest({ ...base, query, headers }), {
        signingDate: date,
        expiresIn: expires,
      });
      // Signing is deterministic for the same date, lifetime, path and key, so equal signatures
      // mean that nothing covered by them was changed.
      return again.query?.['X-Amz-Signature'] === presignedSignature;
    }
    // Captures the access key id, the list of signed header names and the hex signature; the rest
    // of the credential scope is matched but not captured.
    const auth =
      /^AWS4-HMAC-SHA256 Credential=([^/]+)\/[^,]+, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]+)$/.exec(
        req.headers.authorization ?? '',
      );
    const date = parseAmzDate(String(req.headers['x-amz-date'] ?? ''));
    if (!auth || auth[1] !== options.accessKeyId || !date) return false;
    // Only the headers the client listed as signed go back in. Others, such as those added by the
    // HTTP client while sending, would change the result.
    const headers: Record<string, string> = {};
    for (const name of auth[2].split(';')) headers[name] = String(req.headers[name] ?? '');
    const query: Record<string, string> = {};
    for (const [k, v] of url.searchParams) query[k] = v;
    const again = await signer.sign(new HttpRequest({ ...base, query, headers }), {
      signingDate: date,
    });
    return String(again.headers.authorization).endsWith(`Signature=${auth[3]}`);
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        // The host comes from the request's own Host header because it is part of what the client
        // signed.
        const url = new URL(req.url!, `http://${req.headers.host}`);
        // The path starts with a slash, so the first piece is empty and skipped:
        // `/unit/zelvora/images/x.png` gives bucket `unit` and key `zelvora/images/x.png`.
        const [, bucket, ...rest] = decodeURIComponent(url.pathname).split('/');
        const key = rest.join('/');
        requests.push({
          method: req.method!,
          key,
          presigned: url.searchParams.has('X-Amz-Signature'),
        });
        if (bucket !== options.bucket || key === '') return send(res, 404, 'NoSuchBucket');
        if (!(await authorized(req, url))) return send(res, 403, 'SignatureDoesNotMatch');
        const object = objects.get(key);
        switch (req.method!) {
          case 'PUT':
            objects.set(key, {
              body: Buffer.concat(chunks),
              contentType: req.headers['content-type'],
              cacheControl: req.headers['cache-control'],
            });
            res.writeHead(200, { ETag: '"stand-in"' }).end();
            return;
          case 'GET':
          case 'HEAD':
            if (!object) return send(res, 404, 'NoSuchKey');
            res.writeHead(200, {
              'Content-Type': object.contentType ?? 'application/octet-stream',
              'Content-Length': object.body.length,
            });
            // HEAD gets the same headers as GET, including the length, but no body.
            res.end(req.method === 'GET' ? object.body : undefined);
            return;
          case 'DELETE':
            // Deleting a key that is not there also answers 204, as S3 does.
            objects.delete(key);
            res.writeHead(204).end();
            return;
          default:
            send(res, 405, 'MethodNotAllowed');
        }
      })();
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    objects,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function send(res: http.ServerResponse, status: number, code: string): void {
  res
    .writeHead(status, { 'Content-Type': 'application/xml' })
    .end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}
