import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../widgets/text_button';
import { AppTheme } from './app_theme';

export const LOAD_FAILED_MESSAGE = 'This page could not be loaded. Check your connection.';

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Turns a failed download of a view's code into a message with a retry, never a blank page. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure}>
        <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
        <TextButton
          text="Retry"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        />
      </View>
    );
  }
}

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts downloading the view's code before it is first shown. */
  preload: () => void;
};

/**
 * A view whose code loads on first use: the web export puts what only it imports in a chunk of
 * its own, and `Placeholder` shows while that arrives. Native bundles hold every module already,
 * so there the code is at hand at once.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
): LazyView<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    pending ??= load().then((view) => ({ default: view }));
    return pending;
  };
  let Loaded = lazy(start);
  const retry = () => {
    pending = null;
    Loaded = lazy(start);
  };

  function LazyLoaded(props: P) {
    const [, setAttempts] = useState(0);
    return (
      <LoadFailureBoundary
        onRetry={() => {
          retry();
          setAttempts((attempts) => attempts + 1);
        }}
      >
        <Suspense fallback={<Placeholder />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(LazyLoaded, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: theme.colors.background,
  },
  message: { ...theme.typography.bodyLarge, textAlign: 'center' },
});
