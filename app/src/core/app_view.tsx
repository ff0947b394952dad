import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppToastHost } from '@/util/app_toast';
import { ConfirmDialogHost } from '@/util/confirm_dialog';
import { ModalSheetHost } from '@/components/modal_sheet_layer';
import { SessionEndedBar } from '@/util/session_ended_bar';
import { applyFocusRing } from '@/platform/focus_ring';
import { applySystemBarStyle } from '@/platform/system_bars';
import { AppBlocProviders, type AppServices } from './app_bloc_providers';
import { navigationRef } from './app_navigation';
import { AppNavigator } from './app_navigator';
import { GestureRoot } from './gesture_root';
import { startWindowMetrics } from './start_window_metrics';
import type { ColorScheme } from './theme/color_scheme';
import { useSystemColorScheme } from './theme/use_system_color_scheme';

/**
 * The configured application: the composition root around the navigation stack, with the sheet,
 * dialog and toast layers above every screen.
 *
 * The views draw in the system's colour scheme. When it changes, the views are drawn anew in the
 * other one (the blocs stay, and the navigation comes back where it was).
 */
export interface AppViewProps {
  services?: AppServices;
  /** Draws in this scheme rather than the system's (the build-time render of the web page). */
  colorScheme?: ColorScheme;
  /** The page knew at start that no sign-in is stored: the views start signed out. */
  signedOutAtStart?: boolean;
}

export function AppView({ services, colorScheme, signedOutAtStart }: AppViewProps) {
  const scheme = useSystemColorScheme(colorScheme);
  useEffect(applySystemBarStyle, [scheme]);
  useEffect(applyFocusRing, [scheme]);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startWindowMetrics}>
        <AppBlocProviders services={services} signedOutAtStart={signedOutAtStart}>
          <SchemeViews key={scheme} />
        </AppBlocProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The views of one scheme; drawn anew in the other, they start where the navigation was. */
function SchemeViews() {
  // Read while the views of the previous scheme are still mounted.
  const [initialState] = useState(() =>
    navigationRef.isReady() ? navigationRef.getRootState() : undefined,
  );
  return (
    <>
      {/* Above the screens rather than over them, so that no screen's bar is hidden. */}
      <SessionEndedBar />
      <AppNavigator initialState={initialState} />
      <ModalSheetHost />
      <ConfirmDialogHost />
      <AppToastHost />
    </>
  );
}
