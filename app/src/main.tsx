// First Expo's runtime (with the loader of the split chunks), which the start brings in; then,
// before the app's own modules, what a stored sign-in shows first starts downloading.
import { startApp } from './platform/app_start';
import './core/signed_in_head_start';
import { useEffect } from 'react';

import { loadIconFonts } from './components/icons/icon_sets';
import { AppView, type AppViewProps } from './core/app_view';
import { applySystemBarStyle } from './platform/system_bars';

export type MyAppProps = Pick<AppViewProps, 'colorScheme' | 'signedOutAtStart'>;

export function MyApp(props: MyAppProps) {
  useEffect(() => {
    // Once more after the first frame: some platforms reset the bars while the first view appears.
    const frame = requestAnimationFrame(applySystemBarStyle);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <AppView {...props} />;
}

export function main(): void {
  applySystemBarStyle();
  startApp(MyApp, () => {
    loadIconFonts().catch(() => undefined);
  });
}
