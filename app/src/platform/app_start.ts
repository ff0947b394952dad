import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export interface StartProps {
  signedOutAtStart?: boolean;
}

/** Registers the root view, which the native host then runs. */
export function startApp(App: ComponentType<StartProps>): void {
  registerRootComponent(App);
}
