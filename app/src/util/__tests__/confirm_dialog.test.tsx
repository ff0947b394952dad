/**
 * @jest-environment-options {"animationFrames": true}
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { ConfirmDialog, ConfirmDialogHost, type DialogAnswer } from '@/util/confirm_dialog';

// Jest has no native animation module, so animations must run on the JS side to finish.
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function ask(open: () => Promise<DialogAnswer>) {
  let answer: Promise<DialogAnswer> = Promise.resolve(undefined);
  act(() => {
    answer = open();
  });
  return answer;
}

test.each([
  ['Delete', true],
  ['Cancel', false],
  ['Dismiss dialog', undefined],
])('tapping %s answers %s and closes the dialog', async (button, expected) => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<ConfirmDialogHost />);
  const answer = ask(() => ConfirmDialog.showDelete());
  advance(200);
  expect(screen.getByRole('header', { name: 'Delete Post?' })).toBeOnTheScreen();
  expect(
    screen.getByText('This action cannot be undone. Are you sure you want to delete this post?'),
  ).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: button }));

  await expect(answer).resolves.toBe(expected);
  advance(200);
  expect(screen.queryByRole('header', { name: 'Delete Post?' })).toBeNull();
});

test("show asks the caller's question with Confirm and Cancel", async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<ConfirmDialogHost />);
  const answer = ask(() =>
    ConfirmDialog.show('Lock Post?', 'Only your subscribers will be able to see this post.'),
  );
  advance(200);

  expect(screen.getByRole('header', { name: 'Lock Post?' })).toBeOnTheScreen();
  expect(
    screen.getByText('Only your subscribers will be able to see this post.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Confirm' }));

  await expect(answer).resolves.toBe(true);
});

test('a second question replaces an unanswered one, which counts as dismissed', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<ConfirmDialogHost />);
  const first = ask(() => ConfirmDialog.show('Unlock Post?', 'Everyone will see this post.'));
  const second = ask(() => ConfirmDialog.showDelete());

  await expect(first).resolves.toBeUndefined();
  expect(screen.queryByRole('header', { name: 'Unlock Post?' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Delete Post?' })).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Delete' }));
  await expect(second).resolves.toBe(true);
});

test('answering twice keeps the first answer', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<ConfirmDialogHost />);
  const answer = ask(() => ConfirmDialog.showDelete());

  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  await user.press(screen.getByRole('button', { name: 'Delete' }));

  await expect(answer).resolves.toBe(false);
});
