import type * as WebSecureStore from '@/platform/secure_store.web';

/** A fresh copy of the web store module, which decides once whether storage can be used. */
function loadStore(): typeof WebSecureStore {
  let loaded: typeof WebSecureStore | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof WebSecureStore>('@/platform/secure_store.web');
  });
  return loaded!;
}

/** Puts `storage` where the page reads `localStorage`, as a getter so that it may throw. */
function withLocalStorage(get: () => Storage | undefined) {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
}

function memoryStorage(overrides: Partial<Storage> = {}): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
    ...overrides,
  };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

test('with usable storage entries live in it and a sign-in is remembered', async () => {
  const storage = memoryStorage();
  withLocalStorage(() => storage);
  const { createSecureStore, secureStoreRemembers } = loadStore();

  const store = createSecureStore();
  await store.setItem('auth_token', 't1');

  expect(storage.getItem('auth_token')).toBe('t1');
  expect(storage.length).toBe(1);
  await expect(store.getItem('auth_token')).resolves.toBe('t1');
  expect(secureStoreRemembers()).toBe(true);
});

test.each([
  [
    'site data blocked: reading the property throws',
    () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    },
  ],
  [
    'a private mode that refuses every write',
    () =>
      memoryStorage({
        setItem: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
      }),
  ],
  ['no storage at all', () => undefined],
])('%s: entries last for the session and the sign-in is not remembered', async (_, get) => {
  withLocalStorage(get);
  const { createSecureStore, secureStoreRemembers } = loadStore();

  const store = createSecureStore();
  await store.setItem('auth_token', 't1');

  await expect(store.getItem('auth_token')).resolves.toBe('t1');
  await store.deleteItem('auth_token');
  await expect(store.getItem('auth_token')).resolves.toBeNull();
  expect(secureStoreRemembers()).toBe(false);
});
