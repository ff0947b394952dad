import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Config } from '../config.js';
import { s3MediaOrigin } from '../storage/s3_blob_store.js';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** `'self'` and a `'sha256-…'` source per inline script of the web build's index.html, read again when it changes. */
function scriptSources(webDir: string): () => string {
  let seen: { mtimeMs: number; sources: string } | undefined;
  return () => {
    const file = path.join(webDir, 'index.html');
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return "'self'";
    }
    if (seen?.mtimeMs !== mtimeMs) {
      const html = fs.readFileSync(file, 'utf8');
      const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
        (m) => `'sha256-${crypto.createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
      );
      const sources = ["'self'", ...hashes].join(' ');
      seen = { mtimeMs, sources };
    }
    return seen.sources;
  };
}

/**
 * Options of the security headers on every answer. The content security policy is the one the web build runs under: scripts from
 * this origin only (inline ones by hash), styles may be inline (react-native-web and the font loader write <style>
 * elements), media and pictures from this origin, data: and blob: (picked files), no framing, no plugins.
 * HSTS and upgrade-insecure-requests only when the server is reached over https.
 */
export function securityHeaders(config: Config): FastifyHelmetOptions {
  const overHttps = config.publicUrl?.startsWith('https:') ?? false;
  // Media kept in a bucket reaches the browser from the bucket's origin (by redirect).
  const media = config.mediaStore === 's3' ? [s3MediaOrigin(config.s3)] : [];
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: [scriptSources(config.webDir)],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...media],
        mediaSrc: ["'self'", 'blob:', ...media],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(overHttps ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    strictTransportSecurity: overHttps ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginEmbedderPolicy: false,
  };
}
