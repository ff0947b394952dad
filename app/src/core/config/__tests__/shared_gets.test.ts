import { SharedGets } from '@/core/config/shared_gets';

/** A sender whose answers the test settles by hand, counting how often it was called. */
function sender() {
  const pending: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const send = jest.fn(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { send, pending };
}

let now = 0;
const gets = () => new SharedGets<string>(1_000, () => now);

beforeEach(() => {
  now = 0;
});

test('identical requests in flight at once share one answer; once settled, the next sends again', async () => {
  const shared = gets();
  const { send, pending } = sender();

  const first = shared.run('a', send);
  const second = shared.run('a', send);
  const other = shared.run('b', send);
  expect(send).toHaveBeenCalledTimes(2);
  pending[0]!.resolve('answer a');
  pending[1]!.resolve('answer b');

  await expect(first).resolves.toBe('answer a');
  await expect(second).resolves.toBe('answer a');
  await expect(other).resolves.toBe('answer b');
  void shared.run('a', send);
  expect(send).toHaveBeenCalledTimes(3);
});

test('a failure is shared by the requests in flight, and the next request sends anew', async () => {
  const shared = gets();
  const { send, pending } = sender();
  const first = shared.run('a', send);
  const second = shared.run('a', send);
  pending[0]!.reject(new Error('offline'));

  await expect(first).rejects.toThrow('offline');
  await expect(second).rejects.toThrow('offline');
  void shared.run('a', send);
  expect(send).toHaveBeenCalledTimes(2);
});

test('a prefetched answer goes to the first request with its key, once', async () => {
  const shared = gets();
  const { send, pending } = sender();
  shared.prefetch('a', send);
  shared.prefetch('a', send);
  expect(send).toHaveBeenCalledTimes(1);
  pending[0]!.resolve('early');

  await expect(shared.run('a', send)).resolves.toBe('early');
  expect(send).toHaveBeenCalledTimes(1);
  void shared.run('a', send);
  expect(send).toHaveBeenCalledTimes(2);
});

test('a prefetch still in flight is shared by every request made meanwhile', async () => {
  const shared = gets();
  const { send, pending } = sender();
  shared.prefetch('a', send);
  const first = shared.run('a', send);
  const second = shared.run('a', send);
  pending[0]!.resolve('early');

  await expect(first).resolves.toBe('early');
  await expect(second).resolves.toBe('early');
  expect(send).toHaveBeenCalledTimes(1);
});

test('a prefetch that failed is sent again for the request instead of handing it the failure', async () => {
  const shared = gets();
  const { send, pending } = sender();
  shared.prefetch('a', send);
  pending[0]!.reject(new Error('offline'));
  await Promise.resolve();

  const answer = shared.run('a', send);
  await new Promise(setImmediate);
  expect(send).toHaveBeenCalledTimes(2);
  pending[1]!.resolve('fresh');
  await expect(answer).resolves.toBe('fresh');
});

test('a prefetched answer not asked for in time is dropped; the request sends its own', () => {
  const shared = gets();
  const { send, pending } = sender();
  shared.prefetch('a', send);
  pending[0]!.resolve('early');

  now = 1_000;
  void shared.run('a', send);
  expect(send).toHaveBeenCalledTimes(2);
});
