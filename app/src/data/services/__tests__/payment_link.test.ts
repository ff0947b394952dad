import { isOpenablePaymentLink, originOf, parsePaymentLink } from '@/data/services/payment_link';

const BACKEND = 'http://127.0.0.1:8080';

test.each([
  'solana:7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU?amount=10&reference=r1',
  'https://solflare.com/ul/v1/browse/https%3A%2F%2Fpay.example?ref=x',
  'HTTPS://wallet.example/pay/t1',
  'http://127.0.0.1:8080/dev-wallet/pay/ref1',
])('opens %s', (link) => {
  expect(parsePaymentLink(link, BACKEND)).toBe(link);
});

test.each([
  ['javascript:alert(document.cookie)', 'Refused'],
  ['JavaScript://%0aalert(1)', 'Refused'],
  ['data:text/html,<script>alert(1)</script>', 'Refused'],
  ['vbscript:msgbox(1)', 'Refused'],
  ['file:///etc/passwd', 'Refused'],
  ['intent://pay#Intent;scheme=evil;end', 'Refused'],
  ['http://127.0.0.1:9999/dev-wallet/pay/ref1', 'Refused'],
  ['http://127.0.0.1:8080.evil.example/pay', 'Refused'],
  ['http://evil.example/pay', 'Refused'],
  [' javascript:alert(1)', 'Invalid'],
  ['https://wallet.example/pay t1', 'Invalid'],
  ['not a link', 'Invalid'],
])('refuses %s', (link, kind) => {
  expect(() => parsePaymentLink(link, BACKEND)).toThrow(`${kind} payment link: "${link}"`);
  expect(isOpenablePaymentLink(link, BACKEND)).toBe(false);
});

test('without a known backend origin no plain-http link opens', () => {
  expect(isOpenablePaymentLink('http://127.0.0.1:8080/dev-wallet/pay/ref1', null)).toBe(false);
  expect(isOpenablePaymentLink('https://wallet.example/pay/t1', null)).toBe(true);
});

test.each([
  ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080'],
  ['HTTPS://Zelvora.example/api/v1?x=1', 'https://zelvora.example'],
  ['solana:7xKX?amount=1', null],
])('the origin of %s is %s', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});
