import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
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
import { useSystemColorScheme } from './theme/use_system_color_scheme';

/**
 * The configured application: the composition root around the navigation stack, with the sheet,
 * dialog and toast layers above every screen.
 *
 * The views draw in the system's colour scheme. When it changes, the views are drawn anew in the
 * other one (the blocs stay, and the navigation comes back where it was).
 */
export function AppView({ services }: { services?: AppServices }) {
  const scheme = useSystemColorScheme();
  useEffect(applySystemBarStyle, [scheme]);
  useEffect(applyFocusRing, [scheme]);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppBlocProviders services={services}>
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
