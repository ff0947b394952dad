import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AppToastHost } from '@/util/app_toast';
import { ConfirmDialogHost } from '@/util/confirm_dialog';
import { ModalSheetHost } from '@/components/modal_sheet_layer';
import { SessionEndedBar } from '@/util/session_ended_bar';
import { AppBlocProviders, type AppServices } from './app_bloc_providers';
import { AppNavigator } from './app_navigator';
import { GestureRoot } from './gesture_root';

/**
 * The configured application: the composition root around the navigation stack, with the sheet,
 * dialog and toast layers above every screen.
 */
export function AppView({ services }: { services?: AppServices }) {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppBlocProviders services={services}>
          {/* Above the screens rather than over them, so that no screen's bar is hidden. */}
          <SessionEndedBar />
          <AppNavigator />
          <ModalSheetHost />
          <ConfirmDialogHost />
          <AppToastHost />
        </AppBlocProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
