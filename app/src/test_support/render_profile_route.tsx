import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { AppBlocProviders, createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { MemorySecureStore } from '@/platform/secure_store';
import { EditPersonalDetailsScreen } from '@/screens/profile/edit_personal_details_screen';
import { EditPricingScreen } from '@/screens/profile/edit_pricing_screen';
import { EditSocialsScreen } from '@/screens/profile/edit_socials_screen';
import { ProfileScreen } from '@/screens/profile/profile_screen';
import { AppToastHost } from '@/util/app_toast';
import { createNodeHttpClient } from './node_http_client';
import type { ProfileBackend } from './profile_backend';
import { untilQueuedRun } from '@/test_support/until_idle';

type ParamList = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<ParamList>();

export const START_PAGE = 'Start page';

const screens: Record<string, ComponentType> = {
  '/profile': ProfileScreen,
  '/edit_profile': EditPersonalDetailsScreen,
  '/edit_pricing': EditPricingScreen,
  '/edit_socials': EditSocialsScreen,
};

/** Pages the profile screens open, standing in for their screens: route name and arguments. */
const destinations = [
  '/login',
  '/manage_subscriptions',
  '/manage_tips',
  '/bookmarks',
  '/recovery_key',
  '/post_detail',
];

function Start() {
  return <Text>{START_PAGE}</Text>;
}

function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Signs in to the backend's account and pushes `route` over a start page, in a stack that holds
 * the profile screens and stand-ins for the pages they open. `signedIn: false` opens the route
 * with no stored sign-in.
 */
export async function openProfileRoute(
  backend: ProfileBackend,
  route: keyof typeof screens,
  { signedIn = true }: { signedIn?: boolean } = {},
) {
  const secureStore = new MemorySecureStore();
  if (signedIn) await secureStore.setItem(AUTH_TOKEN_KEY, backend.token);
  const registry = createBlocRegistry(
    createAppServices({
      apiBaseUrl: backend.apiBaseUrl,
      secureStore,
      httpClient: createNodeHttpClient(),
    }),
  );
  const auth = registry.get(AuthBloc);
  if (signedIn) await waitFor(() => expect(auth.state).toBeInstanceOf(AuthAuthenticated));
  const navigation = createNavigationContainerRef<ParamList>();
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppBlocProviders registry={registry}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="start" component={Start} />
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {destinations.map((name) => (
              <Stack.Screen key={name} name={name} component={Destination} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <AppToastHost />
      </AppBlocProviders>
    </SafeAreaProvider>,
  );
  await untilQueuedRun();
  await screen.findByText(START_PAGE);
  await act(async () => navigation.dispatch({ type: 'PUSH', payload: { name: route } }));
  return {
    ...view,
    registry,
    /** The name of the page in front. */
    currentRoute: () => navigation.getCurrentRoute()?.name,
  };
}
