import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthCheckLoading, AuthInitial } from '@/blocs/auth/auth_state';
import { AppBlocProviders, createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { MemorySecureStore } from '@/platform/secure_store';
import { AppToastHost } from '@/util/app_toast';
import { untilQueuedRun } from '@/test_support/until_idle';

type ParamList = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<ParamList>();

/** Stands for a screen a view navigates to: names the route and the arguments it was given. */
function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders one screen as the first page of a stack, under the app's state containers talking to
 * `apiBaseUrl`, with stand-ins for the pages it can open. With a token the stored sign-in is
 * checked before the screen appears, as the auth gate would; the containers are returned, and a
 * way back from a page the screen opened.
 */
export async function renderScreen(
  Screen: ComponentType,
  { apiBaseUrl, token }: { apiBaseUrl: string; token?: string },
) {
  const secureStore = new MemorySecureStore();
  if (token !== undefined) await secureStore.setItem(AUTH_TOKEN_KEY, token);
  const registry = createBlocRegistry(createAppServices({ apiBaseUrl, secureStore }));
  if (token !== undefined) {
    const auth = registry.get(AuthBloc);
    await waitFor(() =>
      expect(auth.state instanceof AuthInitial || auth.state instanceof AuthCheckLoading).toBe(
        false,
      ),
    );
  }
  const navigation = createNavigationContainerRef();
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppBlocProviders registry={registry}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="screen" component={Screen} />
            <Stack.Screen name="/creator" component={Destination} />
            <Stack.Screen name="/notifications" component={Destination} />
            <Stack.Screen name={'/search_results'} component={Destination} />
          </Stack.Navigator>
        </NavigationContainer>
        <AppToastHost />
      </AppBlocProviders>
    </SafeAreaProvider>,
  );
  await untilQueuedRun();
  /** Leaves the page in front for the one under it, as Back would. */
  const goBack = () => act(() => navigation.goBack());
  return { ...view, registry, goBack };
}
