import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { AppBlocProviders, createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import type { RouteServer } from '@/test_support/route_server';
import { MemorySecureStore } from '@/platform/secure_store';
import { AppToastHost } from '@/util/app_toast';

export const VIEWER_TOKEN = 'viewer-token';

/**
 * The app's state containers talking to `server`; with `signedIn` the stored sign-in is verified
 * (GET /auth/profile must answer) before the registry is handed over. The caller closes it.
 */
export async function profileRegistry(
  server: RouteServer,
  { signedIn = true }: { signedIn?: boolean } = {},
): Promise<BlocRegistry> {
  const secureStore = new MemorySecureStore();
  if (signedIn) await secureStore.setItem(AUTH_TOKEN_KEY, VIEWER_TOKEN);
  const registry = createBlocRegistry(
    createAppServices({ apiBaseUrl: server.apiBaseUrl, secureStore }),
  );
  const auth = registry.get(AuthBloc);
  if (signedIn) {
    await waitFor(() => expect(auth.state).toBeInstanceOf(AuthAuthenticated));
    // A verified sign-in asks for its user at once: the pages under test start after that.
    const { id } = (auth.state as AuthAuthenticated).auth.user;
    await waitFor(() => expect(server.requestsTo(`/users/${id}`, 'GET').length).toBeGreaterThan(0));
  }
  return registry;
}

export interface StackPage {
  name: string;
  /** Any screen component, whatever route arguments it is typed for. */
  component: ComponentType<never>;
  params?: object;
}

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

/** Stands for the post detail page: names the post it was given and can go back. */
function PostDetailStandIn({ route }: { route: { params?: object } }) {
  const navigation = useNavigation();
  const { postId } = (route.params ?? {}) as { postId?: string };
  return (
    <View>
      <Text>{`Post detail of ${postId ?? 'nothing'}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Leave post detail"
        onPress={() => navigation.goBack()}
      />
    </View>
  );
}

/**
 * Renders the pages of a stack, the first one open, with the post detail stand-in and toasts;
 * `push` opens another page on top, as a view of the app would.
 */
export function renderStack(registry: BlocRegistry, pages: StackPage[]) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppBlocProviders registry={registry}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {pages.map(({ name, component, params }) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component as ComponentType}
                initialParams={params}
              />
            ))}
            <Stack.Screen name={'/post_detail'} component={PostDetailStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
        <AppToastHost />
      </AppBlocProviders>
    </SafeAreaProvider>,
  );
  const push = (name: string, params?: object) =>
    act(() => navigation.dispatch(StackActions.push(name, params)));
  const goBack = () => act(() => navigation.goBack());
  return { ...view, push, goBack };
}
