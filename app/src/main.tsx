import { registerRootComponent } from 'expo';
// Before the app's own modules, so that what a stored sign-in shows first starts downloading now.
import './core/signed_in_head_start';
import { useEffect } from 'react';

import { AppView } from './core/app_view';
import { applySystemBarStyle } from './platform/system_bars';

export function MyApp() {
  useEffect(() => {
    // Once more after the first frame: some platforms reset the bars while the first view appears.
    const frame = requestAnimationFrame(applySystemBarStyle);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <AppView />;
}

export function main(): void {
  applySystemBarStyle();
  registerRootComponent(MyApp);
}
