import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export interface StartProps {
  signedOutAtStart?: boolean;
}

/**
 * Registers the root view, which the native host then runs, after starting `warmUp`: what the
 * views will soon need but the first frame does not wait for.
 */
export function startApp(App: ComponentType<StartProps>, warmUp: () => void): void {
  warmUp();
  registerRootComponent(App);
}
