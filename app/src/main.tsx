import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocProviders } from './core/app_bloc_providers';
import { applySystemBarStyle } from './platform/system_bars';

function StartingView() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}
    >
      <Text
        accessibilityRole="header"
        style={{ fontSize: 28, fontWeight: '800', color: '#4EACE9' }}
      >
        Zelvora
      </Text>
    </View>
  );
}

export function MyApp() {
  useEffect(() => {
    // Once more after the first frame: some platforms reset the bars while the first view appears.
    const frame = requestAnimationFrame(applySystemBarStyle);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppBlocProviders>
          <StartingView />
        </AppBlocProviders>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function main(): void {
  applySystemBarStyle();
  registerRootComponent(MyApp);
}
