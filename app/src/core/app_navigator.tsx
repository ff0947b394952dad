import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { AppRoutes } from './app_routes';
import { AuthGate } from './auth_gate';
import {
  INITIAL_ROUTE,
  POST_DETAIL_SCREEN,
  SEARCH_RESULTS_SCREEN,
  type AppStackParamList,
  type RouteName,
} from './app_navigation';
import { AppTheme } from './app_theme';
import { PostDetailRoute } from '../screens/posts/post_detail_route';
import { SearchResultsScreen } from '../screens/search/search_results_screen';

const Stack = createNativeStackNavigator<AppStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppTheme.lightTheme.colors.primary,
    background: '#FFFFFF',
    card: AppTheme.lightTheme.appBar.backgroundColor,
  },
};

const routeEntries = Object.entries(AppRoutes.getRoutes()) as [RouteName, ComponentType][];

/**
 * One stack: the auth gate first, then the named routes. Navigation lives in memory on every
 * platform; browser history is not linked, so the back button cannot lead into screens that a
 * replace-all removed.
 */
export function AppNavigator() {
  return (
    <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Zelvora' }}>
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={INITIAL_ROUTE} component={AuthGate} />
        {routeEntries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        <Stack.Screen name={SEARCH_RESULTS_SCREEN} component={SearchResultsScreen} />
        <Stack.Screen name={POST_DETAIL_SCREEN} component={PostDetailRoute} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
