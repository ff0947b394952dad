import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LOAD_FAILED_MESSAGE, lazyModule, lazyView } from '../lazy_view';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

function Placeholder() {
  return <Text>Loading…</Text>;
}

/** A loader whose downloads the test settles by hand. */
function loader() {
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        pending.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, pending };
}

test('shows its placeholder until the code arrives, then the view with its props', async () => {
  const { load, pending } = loader();
  const LazyGreeting = lazyView(load, Placeholder);
  render(<LazyGreeting name="Ada" />);
  expect(screen.getByText('Loading…')).toBeOnTheScreen();

  await act(async () => pending[0]!.resolve());

  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  expect(screen.queryByText('Loading…')).toBeNull();
});

test('a failed download says so and offers a retry, which loads it again', async () => {
  const { load, pending } = loader();
  const LazyGreeting = lazyView(load, Placeholder);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<LazyGreeting name="Ada" />);

  await act(async () => pending[0]!.reject(new Error('offline')));
  expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1]!.resolve());

  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
});

test('preload starts the download once, and the first render uses it', async () => {
  const { load, pending } = loader();
  const LazyGreeting = lazyView(load, Placeholder);

  LazyGreeting.preload();
  LazyGreeting.preload();
  await act(async () => pending[0]!.resolve());
  render(<LazyGreeting name="Ada" />);

  expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('views of one module share its download; once it is in, a new view draws at once', async () => {
  function Farewell({ name }: { name: string }) {
    return <Text>{`Bye ${name}`}</Text>;
  }
  function NamedPlaceholder({ name }: { name: string }) {
    return <Text>{`Loading ${name}…`}</Text>;
  }
  let arrive!: () => void;
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting; Farewell: typeof Farewell }>(
        (resolve) => (arrive = () => resolve({ Greeting, Farewell })),
      ),
  );
  const views = lazyModule(load);
  const LazyGreeting = views.view((m) => m.Greeting, NamedPlaceholder);
  const LazyFarewell = views.view((m) => m.Farewell, NamedPlaceholder);

  render(<LazyGreeting name="Ada" />);
  expect(screen.getByText('Loading Ada…')).toBeOnTheScreen();
  await act(async () => arrive());
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();

  render(<LazyFarewell name="Bo" />);
  expect(screen.getByText('Bye Bo')).toBeOnTheScreen();
  expect(screen.queryByText('Loading Bo…')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});
