import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { AppBlocProviders, createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import type { AppStackParamList } from '@/core/app_navigation';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { MemorySecureStore } from '@/platform/secure_store';
import { PostDetailRoute } from '@/screens/posts/post_detail_route';
import { AppToastHost } from '@/util/app_toast';
import { ConfirmDialogHost } from '@/util/confirm_dialog';
import { PlaceholderScreen } from '@/screens/placeholder_screen';
import { SIGNED_IN_TOKEN, type PostBackend } from '@/test_support/post_backend';
import { untilQueuedRun } from '@/test_support/until_idle';

export const HOST_SCREEN = 'test_host';
/** A page the host can push, to hold what must stay on the stack. */
export const PUSHED_SCREEN = 'test_pushed';

const Stack = createNativeStackNavigator<
  AppStackParamList & { [HOST_SCREEN]: undefined; [PUSHED_SCREEN]: undefined }
>();

function CreatorStandIn() {
  return <PlaceholderScreen title="Creator" />;
}

/**
 * Renders `Host` as the first page of a stack that can also push `Pushed`, the post detail page
 * and a creator page, with the dialog and toast layers, once the stored sign-in has been
 * verified. The caller closes the returned registry.
 */
export async function renderSignedIn(
  server: PostBackend,
  Host: ComponentType,
  Pushed?: ComponentType,
) {
  const secureStore = new MemorySecureStore();
  await secureStore.setItem(AUTH_TOKEN_KEY, SIGNED_IN_TOKEN);
  const registry = createBlocRegistry(
    createAppServices({ apiBaseUrl: server.apiBaseUrl, secureStore }),
  );
  const authBloc = registry.get(AuthBloc);
  await waitFor(() => expect(authBloc.state).toBeInstanceOf(AuthAuthenticated));
  const view = render(
    <SafeAreaProvider>
      <AppBlocProviders registry={registry}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={HOST_SCREEN} component={Host} />
            {Pushed && <Stack.Screen name={PUSHED_SCREEN} component={Pushed} />}
            <Stack.Screen name={'/post_detail'} component={PostDetailRoute} />
            <Stack.Screen name="/creator" component={CreatorStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <ConfirmDialogHost />
        <AppToastHost />
      </AppBlocProviders>
    </SafeAreaProvider>,
  );
  await untilQueuedRun();
  return { ...view, registry };
}
