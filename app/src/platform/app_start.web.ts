import { registerRootComponent } from 'expo';
import { type ComponentType, startTransition } from 'react';
import { Appearance, AppRegistry } from 'react-native';

export interface StartProps {
  signedOutAtStart?: boolean;
}

// The exported index.html (app/scripts/prerender_web.mjs) holds the sign-in form rendered at build
// time in both schemes: the light one in the root, the dark one beside it, and the splash. Its head
// script marks the page `resume` when the form is not what this start shows (a stored sign-in, an
// address other than `/`); its style sheet then shows the splash instead.
const PRERENDERED = 'prerendered';
const RESUME = 'resume';

/**
 * Hydrates the pre-rendered sign-in form in the scheme in force, or else puts the splash in the
 * root and renders the app over it. Everything here runs before the next paint, so the page never
 * shows a state between the two. `warmUp` starts what the views will soon need but the first frame
 * does not wait for: at once when the app renders, and once the page is idle when it hydrates the
 * form, which already holds all it draws.
 */
export function startApp(App: ComponentType<StartProps>, warmUp: () => void): void {
  const page = document.documentElement;
  const root = document.getElementById('root');
  const dark = document.getElementById('prerendered-dark');
  const splash = document.getElementById('splash');
  if (!root || !dark || !splash || !page.classList.contains(PRERENDERED)) {
    warmUp();
    registerRootComponent(App);
    return;
  }
  const resume = page.classList.contains(RESUME);
  if (resume) root.replaceChildren(splash);
  else {
    if (Appearance.getColorScheme() === 'dark')
      root.replaceChildren(...Array.from(dark.childNodes));
    splash.remove();
  }
  dark.remove();
  page.classList.remove(PRERENDERED, RESUME);
  if (resume) {
    warmUp();
    registerRootComponent(App);
    return;
  }
  AppRegistry.registerComponent('main', () => App);
  // A transition hydrates in slices between which the browser stays responsive.
  startTransition(() => {
    AppRegistry.runApplication('main', {
      rootTag: root,
      hydrate: true,
      initialProps: { signedOutAtStart: true },
    });
  });
  whenIdle(warmUp);
}

function whenIdle(task: () => void): void {
  // Safari has no idle callbacks.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task);
}
