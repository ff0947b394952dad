import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Button } from '@/components/button';
import { themedStyles } from './theme/themed_styles';

export const LOAD_FAILED_MESSAGE = 'This page could not be loaded. Check your connection.';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts downloading the view's code before it is first shown. */
  preload: () => void;
};

/**
 * A view whose code loads on first use: the web export puts what only it imports in a chunk of
 * its own, and `Placeholder` shows while that arrives; a failed download shows a message with a
 * retry, never a blank page. The loaded view is kept, so later mounts draw it at once. Plain state
 * rather than Suspense decides what shows, so a load that settles mid-navigation is never missed.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyLoaded(props: P) {
    const [view, setView] = useState<{ Loaded: ComponentType<P> } | null>(() =>
      loaded ? { Loaded: loaded } : null,
    );
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (view || failed) return;
      let mounted = true;
      start().then(
        (Loaded) => mounted && setView({ Loaded }),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [view, failed]);

    if (view) return <view.Loaded {...props} />;
    if (!failed) return <Placeholder />;
    return (
      <View style={styles.failure}>
        <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
        <Button
          variant="text"
          text="Retry"
          accessibilityLabel="Retry"
          onPress={() => setFailed(false)}
        />
      </View>
    );
  }
  return Object.assign(LazyLoaded, {
    preload: () => {
      start().catch(() => undefined);
    },
  });
}

const styles = themedStyles((t) => ({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: t.colors.background,
  },
  message: { ...t.typography.bodyLarge, textAlign: 'center' },
}));
