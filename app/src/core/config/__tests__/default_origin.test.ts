import { devBackendOrigin } from '@/core/config/default_origin';

test.each<[string, string | undefined, string | undefined]>([
  ['a LAN address with the dev server port', '192.168.1.5:8081', 'http://192.168.1.5:8080'],
  ['a host name', 'macbook.local:8081', 'http://macbook.local:8080'],
  ['a path after the port', '10.0.2.2:8081/--/home', 'http://10.0.2.2:8080'],
  ['an IPv6 address', '[fe80::1]:8081', 'http://[fe80::1]:8080'],
  ['no port', 'tunnel.example.dev', 'http://tunnel.example.dev:8080'],
  ['a release build, which has no dev server', undefined, undefined],
  ['an empty value', '', undefined],
  ['a value that is no host', '::::', undefined],
])('%s', (_, hostUri, expected) => {
  expect(devBackendOrigin(hostUri)).toBe(expected);
});
