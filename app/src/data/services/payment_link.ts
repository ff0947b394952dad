import { settings } from '@/core/config/settings';

const ABSOLUTE_URL = /^([a-z][a-z\d+.-]*):(\/\/[^/?#\s]*)?\S*$/i;

/** Schemes a payment link may use anywhere: the wallet's own, and web pages (its universal links). */
const OPENABLE_SCHEMES = new Set(['solana', 'https']);

/** `scheme://authority` of an absolute URL, lower-cased, or null when it has no authority. */
export function originOf(url: string): string | null {
  const match = ABSOLUTE_URL.exec(url);
  return match?.[2] ? `${match[1]!}:${match[2]}`.toLowerCase() : null;
}

/** The development backend's own origin: its plain-http wallet pages are the only http links. */
export const BACKEND_ORIGIN = originOf(settings.apiBaseUrl);

/**
 * The payment link, unchanged, when it may be handed to a wallet or a browser: `solana:` and
 * `https:` links, and `http:` ones to the backend's own origin. A hostile or intercepted answer
 * could carry `javascript:`, `data:` or an app's private scheme: those throw.
 */
export function parsePaymentLink(
  text: string,
  backendOrigin: string | null = BACKEND_ORIGIN,
): string {
  const match = ABSOLUTE_URL.exec(text);
  if (!match) throw new TypeError(`Invalid payment link: "${text}"`);
  const scheme = match[1]!.toLowerCase();
  if (OPENABLE_SCHEMES.has(scheme)) return text;
  if (scheme === 'http' && backendOrigin !== null && originOf(text) === backendOrigin) return text;
  throw new TypeError(`Refused payment link: "${text}"`);
}

/** Whether `parsePaymentLink` accepts the link. */
export function isOpenablePaymentLink(
  text: string,
  backendOrigin: string | null = BACKEND_ORIGIN,
): boolean {
  try {
    parsePaymentLink(text, backendOrigin);
    return true;
  } catch {
    return false;
  }
}
