const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\S+$/i;

/** The payment link, unchanged, once it reads as an absolute URL; throws otherwise. */
export function parsePaymentLink(text: string): string {
  if (!ABSOLUTE_URL.test(text)) throw new TypeError(`Invalid payment link: "${text}"`);
  return text;
}
