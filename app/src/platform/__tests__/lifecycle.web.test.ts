import { onAppResumed } from '@/platform/lifecycle.web';

/** The page as the browser shows it: its document's visibility and the window's focus. */
const page = new EventTarget();
const documentStandIn = Object.assign(new EventTarget(), { visibilityState: 'visible' });
const originalWindowListeners = {
  add: window.addEventListener,
  remove: window.removeEventListener,
};

beforeAll(() => {
  Object.assign(globalThis, { document: documentStandIn });
  window.addEventListener = page.addEventListener.bind(page) as typeof window.addEventListener;
  window.removeEventListener = page.removeEventListener.bind(
    page,
  ) as typeof window.removeEventListener;
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  window.addEventListener = originalWindowListeners.add;
  window.removeEventListener = originalWindowListeners.remove;
});

function setVisibility(state: 'visible' | 'hidden') {
  documentStandIn.visibilityState = state;
  documentStandIn.dispatchEvent(new Event('visibilitychange'));
}

const focus = () => page.dispatchEvent(new Event('focus'));
const blur = () => page.dispatchEvent(new Event('blur'));

test.each([
  [
    'another tab, then back with both events',
    1,
    [() => setVisibility('hidden'), () => setVisibility('visible'), focus],
  ],
  ['a popup window, then back by focus', 1, [blur, focus]],
  [
    'a popup window and another tab, then back',
    1,
    [blur, () => setVisibility('hidden'), () => setVisibility('visible'), focus],
  ],
  ['two trips away and back', 2, [blur, focus, blur, focus]],
  ['nowhere, with a stray focus', 0, [focus, () => setVisibility('visible')]],
])('leaving for %s: %d returns', (_, returns, steps) => {
  const resumed = jest.fn();
  const stop = onAppResumed(resumed);

  steps.forEach((step) => step());

  expect(resumed).toHaveBeenCalledTimes(returns);
  stop();
});

test('after unsubscribing a return is not reported', () => {
  const resumed = jest.fn();
  onAppResumed(resumed)();

  blur();
  focus();

  expect(resumed).not.toHaveBeenCalled();
});
