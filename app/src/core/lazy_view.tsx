import { useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { Button } from '@/components/button';
import { themedStyles } from './theme/themed_styles';

export const LOAD_FAILED_MESSAGE = 'This page could not be loaded. Check your connection.';

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts downloading the view's code before it is first shown. */
  preload: () => void;
};

/** Code loaded on first use and kept: once it has arrived, it is at hand without waiting. */
export interface LazyModule<M> {
  /** The module, downloading it on the first call and again after a failed download. */
  load: () => Promise<M>;
  /** Starts the download, if it has not started, without waiting for it. */
  preload: () => void;
  /**
   * A view of the module, drawn at once when the module has arrived and `Placeholder` (with the
   * same props) until it has; a failed download shows a message with a retry, never a blank page.
   */
  view: <P extends object>(
    pick: (module: M) => ComponentType<P>,
    Placeholder: ComponentType<P>,
  ) => LazyView<P>;
}

/**
 * The web export puts what only `load`'s module imports in a chunk of its own. Every view picked
 * from one module shares that one download, and a view first mounted after it has arrived draws
 * in its first frame. Plain state rather than Suspense decides what shows, so a load that
 * settles mid-navigation is never missed.
 */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const start = () => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const preload = () => {
    start().catch(() => undefined);
  };

  function view<P extends object>(
    pick: (module: M) => ComponentType<P>,
    Placeholder: ComponentType<P>,
  ): LazyView<P> {
    function LazyLoaded(props: P) {
      const [module, setModule] = useState<{ current: M } | null>(() =>
        loaded ? { current: loaded } : null,
      );
      const [failed, setFailed] = useState(false);
      useEffect(() => {
        if (module || failed) return;
        let mounted = true;
        start().then(
          (current) => mounted && setModule({ current }),
          () => mounted && setFailed(true),
        );
        return () => {
          mounted = false;
        };
      }, [module, failed]);

      if (module) {
        const Loaded = pick(module.current);
        return <Loaded {...props} />;
      }
      if (!failed) return <Placeholder {...props} />;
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
    return Object.assign(LazyLoaded, { preload });
  }

  return { load: start, preload, view };
}

/** A view whose code loads on first use (see `lazyModule`). */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType<P>,
): LazyView<P> {
  return lazyModule(load).view<P>((view) => view, Placeholder);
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
