import { MemorySecureStore } from '@/platform/memory_secure_store';
import { createHttpClient } from '@/platform/http_client';
import type { SecureStore } from '@/platform/secure_store_types';
import { NETWORK_ERROR_MESSAGE, NetworkException, ServerException } from '@/core/error/exceptions';
import { ApiClient, AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import {
  type CannedResponse,
  HANG,
  json,
  refusingOrigin,
  RouteServer,
} from '@/test_support/route_server';

type Call = (api: ApiClient) => Promise<unknown>;

const TOKEN = 'eyJhbGciOi.J9-payload_~+/=.sig';

const jsonCalls: [string, Call][] = [
  ['get', (api) => api.get('/things')],
  ['post', (api) => api.post('/things', { name: 'x' })],
  ['put', (api) => api.put('/things', { name: 'x' })],
  ['delete', (api) => api.delete('/things')],
];

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const withType = (
  contentType: string | undefined,
  body: Buffer | string,
  status = 200,
): CannedResponse => ({
  status,
  contentType: contentType ?? null,
  body,
});

let server: RouteServer;
let store: MemorySecureStore;
let api: ApiClient;
let log: string[];
let restoreLog: () => void;

beforeAll(async () => {
  server = await RouteServer.start();
});

afterAll(() => server.close());

beforeEach(() => {
  server.answer(json({}));
  store = new MemorySecureStore();
  api = new ApiClient(createHttpClient(), store, server.apiBaseUrl);
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(() => restoreLog());

async function networkFailure(call: Promise<unknown>): Promise<void> {
  const error: unknown = await call.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(NetworkException);
  expect(error).not.toBeInstanceOf(ServerException);
  expect((error as NetworkException).message).toBe(NETWORK_ERROR_MESSAGE);
  expect(log.filter((line) => line.startsWith('❌ Network Error: '))).toHaveLength(1);
}

describe('requests', () => {
  test.each<[string, string, Call, string, string[]]>([
    ['get', 'GET', (a) => a.get('/users/u1'), '', ['🌐 GET: {url}']],
    [
      'post',
      'POST',
      (a) => a.post('/users/u1', { text: 'Hi ✨', n: 2, tags: ['a'] }),
      '{"text":"Hi ✨","n":2,"tags":["a"]}',
      ['🌐 POST: {url}', '📤 Body: {"text":"Hi ✨","n":2,"tags":["a"]}'],
    ],
    [
      'post without a body',
      'POST',
      (a) => a.post('/users/u1'),
      '',
      ['🌐 POST: {url}', '📤 Body: null'],
    ],
    ['put', 'PUT', (a) => a.put('/users/u1', { bio: 'é' }), '{"bio":"é"}', ['🌐 PUT: {url}']],
    ['put without a body', 'PUT', (a) => a.put('/users/u1'), '', ['🌐 PUT: {url}']],
    ['delete', 'DELETE', (a) => a.delete('/users/u1'), '', ['🌐 DELETE: {url}']],
  ])(
    '%s sends %s with JSON headers and the body, and logs it',
    async (_, method, call, body, lines) => {
      server.answer(json({ done: true }));

      await expect(call(api)).resolves.toEqual({ done: true });

      const request = server.only();
      expect(request.method).toBe(method);
      expect(request.target).toBe('/api/v1/users/u1');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.accept).toBe('application/json');
      expect(request.body.toString('utf8')).toBe(body);
      const url = `${server.apiBaseUrl}/users/u1`;
      expect(log).toEqual([...lines.map((line) => line.replace('{url}', url)), '📥 Response: 200']);
    },
  );

  const authCases: [string, boolean, Call][] = [
    ['get', true, (a) => a.get('/x')],
    ['post', true, (a) => a.post('/x', { a: 1 })],
    ['post with requiresAuth true', true, (a) => a.post('/x', undefined, { requiresAuth: true })],
    ['post with requiresAuth false', false, (a) => a.post('/x', { a: 1 }, { requiresAuth: false })],
    ['put', true, (a) => a.put('/x', { a: 1 })],
    ['delete', true, (a) => a.delete('/x')],
  ];

  test.each(authCases)(
    'with a stored token, %s sends the bearer header: %s',
    async (_, sends, call) => {
      await store.setItem(AUTH_TOKEN_KEY, TOKEN);

      await call(api);

      expect(server.only().headers.authorization).toBe(sends ? `Bearer ${TOKEN}` : undefined);
    },
  );

  test.each(authCases)(
    'with no stored token, %s still goes out, without a bearer header',
    async (_, __, call) => {
      await expect(call(api)).resolves.toEqual({});

      expect(server.only().headers.authorization).toBeUndefined();
    },
  );

  test('every request reads the token afresh: saved, replaced, removed', async () => {
    const sentAuthorization = async () => {
      server.answer(json({}));
      await api.get('/x');
      return server.only().headers.authorization;
    };

    await api.saveToken('first');
    expect(await sentAuthorization()).toBe('Bearer first');
    await api.saveToken('second');
    expect(await sentAuthorization()).toBe('Bearer second');
    expect(await store.getItem(AUTH_TOKEN_KEY)).toBe('second');
    await api.removeToken();
    expect(await sentAuthorization()).toBeUndefined();
    await expect(api.removeToken()).resolves.toBeUndefined();
  });

  test('credentials are masked in the log but sent as given; the token is never logged', async () => {
    await store.setItem(AUTH_TOKEN_KEY, TOKEN);
    const credentials = {
      username: 'amy',
      password: 'pw-Secret1',
      newPassword: 'np-Secret2',
      recoveryKey: 'rk-Secret3',
    };

    await api.post('/auth/reset-password', credentials);
    for (const [, call] of jsonCalls) await call(api);

    expect(JSON.parse(server.requests[0]!.body.toString('utf8'))).toEqual(credentials);
    const bodyLine = log.find((line) => line.startsWith('📤 Body: '))!;
    const logged = JSON.parse(bodyLine.slice('📤 Body: '.length)) as Record<string, unknown>;
    expect(logged.username).toBe('amy');
    expect(logged.password).toEqual(expect.any(String));
    expect([logged.newPassword, logged.recoveryKey]).toEqual([logged.password, logged.password]);
    for (const secret of ['pw-Secret1', 'np-Secret2', 'rk-Secret3', TOKEN]) {
      expect(log.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  test('query parameters are encoded and replace the query of the path', async () => {
    const parameters = { q: 'a b&c=d', tag: '#ü/?+', page: '2' };

    await api.get('/posts/search?page=9&stale=1', parameters);

    const { target } = server.only();
    const [path, query] = target.split('?');
    expect(path).toBe('/api/v1/posts/search');
    expect(query).not.toMatch(/[ #ü]/);
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual(parameters);
    expect(log[0]).toBe(`🌐 GET: ${server.origin}${target}`);
  });

  test('without query parameters the path keeps its own query', async () => {
    await api.get('/posts?page=9');

    expect(server.only().target).toBe('/api/v1/posts?page=9');
  });
});

describe('shared GETs', () => {
  test('identical GETs at once send one request and each caller gets its own copy', async () => {
    server.answer(json({ items: [1, 2] }));

    const [first, second] = await Promise.all([
      api.get('/x', { a: '1' }),
      api.get('/x', { a: '1' }),
    ]);

    expect(server.requests).toHaveLength(1);
    expect(first).toEqual({ items: [1, 2] });
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  test.each<[string, Call, Call]>([
    ['another path', (a) => a.get('/x'), (a) => a.get('/y')],
    ['other parameters', (a) => a.get('/x', { a: '1' }), (a) => a.get('/x', { a: '2' })],
    ['a write to the same path', (a) => a.get('/x'), (a) => a.post('/x', { a: 1 })],
  ])('a GET and %s go out as two requests', async (_, one, other) => {
    await Promise.all([one(api), other(api)]);

    expect(server.requests).toHaveLength(2);
  });

  test('the same GET under another token is a request of its own', async () => {
    const other = new MemorySecureStore();
    await store.setItem(AUTH_TOKEN_KEY, 'first');
    await other.setItem(AUTH_TOKEN_KEY, 'second');
    const otherApi = new ApiClient(createHttpClient(), other, server.apiBaseUrl);

    await Promise.all([api.get('/x'), otherApi.get('/x')]);

    expect(server.requests.map((r) => r.headers.authorization).sort()).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });

  test('a prefetched GET answers the next identical get once; the one after asks again', async () => {
    server.answer(json({ n: 1 }));
    const arrived = server.nextRequest();
    await api.prefetch('/x', { a: '1' });
    await arrived;

    await expect(api.get('/x', { a: '1' })).resolves.toEqual({ n: 1 });
    expect(server.requests).toHaveLength(1);
    await api.get('/x', { a: '1' });
    expect(server.requests).toHaveLength(2);
  });

  test('a prefetched error answer is read like any other', async () => {
    server.answer(json({ message: 'Nope' }, 403));
    await api.prefetch('/x');

    await expect(api.get('/x')).rejects.toEqual(new ServerException('Nope', 403));
    expect(server.requests).toHaveLength(1);
  });
});

describe('successful responses', () => {
  test.each<[string, CannedResponse, unknown]>([
    ['a JSON object', json({ id: 'p1', likes: 3 }), { id: 'p1', likes: 3 }],
    ['a JSON list', json([{ id: 'a' }, { id: 'b' }]), [{ id: 'a' }, { id: 'b' }]],
    ['204 with no body', { status: 204, contentType: null }, { success: true }],
    ['200 with an empty body', withType('application/json', ''), { success: true }],
    ['201 with an empty body', withType('application/json', '', 201), { success: true }],
    [
      'Latin-1 bytes with no charset',
      withType('application/json', latin1('{"name":"Zoë Ångström"}')),
      { name: 'Zoë Ångström' },
    ],
    [
      'UTF-8 bytes with no charset, read as Latin-1',
      withType('application/json', utf8('{"name":"Zoë"}')),
      { name: 'ZoÃ«' },
    ],
    [
      'Latin-1 bytes with no Content-Type at all',
      withType(undefined, latin1('{"name":"Zoë"}')),
      { name: 'Zoë' },
    ],
    [
      'UTF-8 bytes with charset=utf-8',
      withType('application/json; charset=utf-8', utf8('{"name":"Zoë 🚀 東京"}')),
      { name: 'Zoë 🚀 東京' },
    ],
    [
      'UTF-8 bytes with a quoted upper-case charset',
      withType('application/json; charset="UTF-8"', utf8('{"name":"東京"}')),
      { name: '東京' },
    ],
    [
      'Latin-1 bytes with charset=iso-8859-1',
      withType('application/json; charset=iso-8859-1', latin1('{"name":"Zoë"}')),
      { name: 'Zoë' },
    ],
    [
      'an unknown charset, read as Latin-1',
      withType('application/json; charset=x-unknown', latin1('{"name":"Zoë"}')),
      { name: 'Zoë' },
    ],
    [
      'ASCII bytes with charset=us-ascii',
      withType('application/json; charset=us-ascii', '{"name":"Zoe"}'),
      { name: 'Zoe' },
    ],
  ])('get decodes %s', async (_, answer, expected) => {
    server.answer(answer);

    await expect(api.get('/x')).resolves.toEqual(expected);
    expect(log).toContain(`📥 Response: ${answer.status}`);
  });

  test.each(jsonCalls)('an empty 2xx answer to %s gives {success: true}', async (_, call) => {
    server.answer({ status: 204, contentType: null });

    await expect(call(api)).resolves.toEqual({ success: true });
  });
});

describe('error responses', () => {
  test.each<[string, CannedResponse, number, string]>([
    [
      'a text message',
      json({ message: 'Username already taken' }, 400),
      400,
      'Username already taken',
    ],
    ['only a text error', json({ error: 'Bad Request' }, 400), 400, 'Bad Request'],
    ['both message and error', json({ message: 'M', error: 'E' }, 400), 400, 'M'],
    ['a null message and a text error', json({ message: null, error: 'E' }, 400), 400, 'E'],
    ['neither message nor error', json({ statusCode: 400 }, 400), 400, 'Unknown error occurred'],
    [
      'null message and error',
      json({ message: null, error: null }, 400),
      400,
      'Unknown error occurred',
    ],
    [
      'an HTML error page',
      withType('text/html', '<html><body><h1>400 Bad Request</h1></body></html>', 400),
      400,
      'Server error: 400',
    ],
    ['a list-valued message', json({ message: ['a', 'b'] }, 400), 400, 'Server error: 400'],
    ['a number-valued message', json({ message: 42 }, 400), 400, 'Server error: 400'],
    ['a JSON list', json(['bad'], 400), 400, 'Server error: 400'],
    ['an empty body', withType('application/json', '', 400), 400, 'Server error: 400'],
    ['a 404 message', json({ message: 'Post not found' }, 404), 404, 'Post not found'],
    ['a 300 with no redirect', json({ message: 'Choose one' }, 300), 300, 'Choose one'],
    ['a 500 HTML page', withType('text/html', '<h1>Oops</h1>', 500), 500, 'Server error: 500'],
    [
      'a Latin-1 message with no charset',
      withType('application/json', latin1('{"message":"Größe über"}'), 422),
      422,
      'Größe über',
    ],
  ])('%s gives ServerException with the right text', async (_, answer, status, message) => {
    server.answer(answer);

    const error: unknown = await api.get('/x').catch((thrown: unknown) => thrown);

    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ statusCode: status, message });
    const bodyText = Buffer.from((answer.body as string | Buffer | undefined) ?? '').toString(
      answer.contentType?.includes('utf-8') ? 'utf8' : 'latin1',
    );
    expect(log).toEqual([
      `🌐 GET: ${server.apiBaseUrl}/x`,
      `📥 Response: ${status}`,
      `❌ Error: ${bodyText}`,
    ]);
  });

  test.each(jsonCalls)(
    'a 401 answer to %s is an ordinary ServerException; the token stays stored',
    async (_, call) => {
      await store.setItem(AUTH_TOKEN_KEY, TOKEN);
      server.answer(json({ message: 'Token expired' }, 401));

      const error: unknown = await call(api).catch((thrown: unknown) => thrown);

      expect(error).toBeInstanceOf(ServerException);
      expect(error).toMatchObject({ statusCode: 401, message: 'Token expired' });

      expect(server.requests).toHaveLength(1);
      expect(await store.getItem(AUTH_TOKEN_KEY)).toBe(TOKEN);
      server.answer(json({}));
      await call(api);
      expect(server.only().headers.authorization).toBe(`Bearer ${TOKEN}`);
    },
  );
});

describe('the session watch', () => {
  test.each(jsonCalls)(
    'a 401 to %s that carried the token ends the session until a token is stored',
    async (_, call) => {
      await store.setItem(AUTH_TOKEN_KEY, TOKEN);
      server.answer(json({ message: 'Session has been signed out' }, 401));

      await call(api).catch(() => undefined);

      expect(api.session.state.ended).toBe(true);
      expect(await store.getItem(AUTH_TOKEN_KEY)).toBe(TOKEN);
      await api.saveToken('fresh-token');
      expect(api.session.state.ended).toBe(false);
    },
  );

  test('a 401 to a request without the token, as a wrong password gets, ends nothing', async () => {
    server.answer(json({ message: 'Invalid username or password' }, 401));

    await api
      .post('/auth/signin', { username: 'a' }, { requiresAuth: false })
      .catch(() => undefined);

    expect(api.session.state.ended).toBe(false);
  });

  test('listeners hear the session end once, and start afresh when the token is removed', async () => {
    await store.setItem(AUTH_TOKEN_KEY, TOKEN);
    server.answer(json({ message: 'Session has expired, please sign in again' }, 401));
    const seen: boolean[] = [];
    const stop = api.session.subscribe((state) => seen.push(state.ended));

    await api.get('/auth/profile').catch(() => undefined);
    await api.get('/users/u1').catch(() => undefined);
    await api.removeToken();
    stop();

    expect(seen).toEqual([true, false]);
  });
});

describe('network failures', () => {
  test.each<[string, Call, CannedResponse]>([
    ['non-JSON 2xx to get', (a) => a.get('/x'), withType('text/html', '<html>ok</html>')],
    ['truncated JSON to get', (a) => a.get('/x'), withType('application/json', '{"id":')],
    [
      'invalid UTF-8 under charset=utf-8',
      (a) => a.get('/x'),
      withType('application/json; charset=utf-8', Buffer.from([0x7b, 0xff, 0x7d])),
    ],
    [
      'a non-ASCII byte under charset=us-ascii',
      (a) => a.get('/x'),
      withType('application/json; charset=us-ascii', latin1('{"n":"é"}')),
    ],
    ['a JSON list to post', (a) => a.post('/x', {}), json([1, 2])],
    ['a JSON list to put', (a) => a.put('/x', {}), json([1, 2])],
    ['a JSON list to delete', (a) => a.delete('/x'), json([1, 2])],
    ['a bare text to post', (a) => a.post('/x'), json('ok')],
    ['null to put', (a) => a.put('/x'), json(null)],
    ['a bare number to delete', (a) => a.delete('/x'), json(42)],
  ])('%s gives NetworkException', async (_, call, answer) => {
    server.answer(answer);

    await networkFailure(call(api));
  });

  test.each(jsonCalls)('a refused connection on %s gives NetworkException', async (_, call) => {
    const refused = new ApiClient(createHttpClient(), store, `${await refusingOrigin()}/api/v1`);

    await networkFailure(call(refused));
  });

  const brokenStore: SecureStore = {
    getItem: () => Promise.reject(new Error('keychain locked')),
    setItem: () => Promise.resolve(),
    deleteItem: () => Promise.resolve(),
  };

  test.each(jsonCalls)(
    'a failed token read on %s gives NetworkException, nothing sent',
    async (_, call) => {
      await networkFailure(call(new ApiClient(createHttpClient(), brokenStore, server.apiBaseUrl)));

      expect(log).toContain('❌ Network Error: Error: keychain locked');
      expect(server.requests).toEqual([]);
    },
  );

  test('post with requiresAuth false never reads the token', async () => {
    const client = new ApiClient(createHttpClient(), brokenStore, server.apiBaseUrl);

    await expect(
      client.post('/auth/signin', { username: 'amy' }, { requiresAuth: false }),
    ).resolves.toEqual({});
  });
});

describe('time-out', () => {
  // Node's I/O callbacks stay real, so the request really reaches the server and really fails.
  const timers: FakeTimersConfig = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  afterEach(() => jest.useRealTimers());

  test.each(jsonCalls)('%s with no answer within 30 s gives NetworkException', async (_, call) => {
    server.answer(HANG);
    jest.useFakeTimers(timers);
    let settled = false;
    const arrived = server.nextRequest();
    const outcome = call(api).finally(() => {
      settled = true;
    });

    await arrived;
    jest.advanceTimersByTime(29_999);
    for (let i = 0; i < 5; i++) await turn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);

    await networkFailure(outcome);
  });
});
