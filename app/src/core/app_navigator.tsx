import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { appLinking } from './app_linking';
import { AppRoutes } from './app_routes';
import { AuthGate } from './auth_gate';
import {
  GUEST_ROUTES,
  INITIAL_ROUTE,
  navigationRef,
  type AppStackParamList,
  type RouteName,
} from './app_navigation';
import { AppTheme, type AppThemeData } from './app_theme';
import { withBackLayers } from './back_layer_router';
import { guestOnly } from './guest_gate';
import { memberOnly } from './member_gate';
import { screenTitle } from './screen_titles';

const Stack = createNativeStackNavigator<AppStackParamList>();

/** React Navigation's theme from the app theme in force. */
function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.appBar.backgroundColor,
      text: theme.colors.text,
      border: theme.colors.divider,
    },
  };
}

const routeEntries = (Object.entries(AppRoutes.getRoutes()) as [RouteName, ComponentType][]).map(
  ([name, component]) => {
    const gated = GUEST_ROUTES.includes(name) ? guestOnly(component) : memberOnly(component);
    return [name, gated] as const;
  },
);

/**
 * One stack: the auth gate first, then the routes, each at its own address. Sheets, galleries and
 * dialogs are steps of the stack's history (`withBackLayers`), so Back closes the top one first.
 * A replace-all is a reset: the browser goes back to the first entry of the app and replaces it,
 * so Back cannot reach the screens it removed.
 */
export interface AppNavigatorProps {
  /** Where to start when the views are drawn anew; absent at launch, when the address decides. */
  initialState?: NavigationState;
}

export function AppNavigator({ initialState }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={appLinking}
      theme={navigationTheme(AppTheme.current)}
      initialState={initialState}
      documentTitle={{ formatter: (_options, route) => screenTitle(route) }}
    >
      <Stack.Navigator
        initialRouteName={INITIAL_ROUTE}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={withBackLayers}
      >
        <Stack.Screen name={INITIAL_ROUTE} component={AuthGate} />
        {routeEntries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
