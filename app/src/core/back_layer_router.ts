import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * A sheet, gallery, menu or dialog drawn over a screen is a step of the stack's history without
 * being a route: Back closes it before it leaves the screen, and on the web each one is an entry
 * of the browser's history (the linking layer pushes an entry whenever the history grows), so the
 * browser's Back closes it too. The screen under it stays focused.
 */
export type HistoryEntry =
  | { readonly type: 'route'; readonly key: string }
  | { readonly type: 'layer'; readonly key: string; readonly routeKey: string };

export const OPEN_LAYER = 'OPEN_LAYER';
export const CLOSE_LAYER = 'CLOSE_LAYER';

export type LayerAction =
  | { type: typeof OPEN_LAYER; payload: { key: string } }
  | { type: typeof CLOSE_LAYER; payload: { key: string } };

export const BackLayerActions = {
  open: (key: string): LayerAction => ({ type: OPEN_LAYER, payload: { key } }),
  close: (key: string): LayerAction => ({ type: CLOSE_LAYER, payload: { key } }),
};

type Layer = Extract<HistoryEntry, { type: 'layer' }>;

function layersOf(state: StackNavigationState<ParamListBase>): Layer[] {
  return ((state.history ?? []) as HistoryEntry[]).filter(
    (entry): entry is Layer => entry.type === 'layer',
  );
}

/**
 * The history for `state`'s routes up to the focused one, each followed by the layers opened over
 * it, oldest first. Layers of routes that are gone go with them.
 */
function withHistory<S extends StackNavigationState<ParamListBase>>(
  state: S,
  layers: readonly Layer[],
): S {
  const history: HistoryEntry[] = [];
  for (const route of state.routes.slice(0, state.index + 1)) {
    history.push({ type: 'route', key: route.key });
    history.push(...layers.filter((layer) => layer.routeKey === route.key));
  }
  return { ...state, history };
}

function isLayerAction(action: NavigationAction): action is LayerAction {
  return action.type === OPEN_LAYER || action.type === CLOSE_LAYER;
}

/** The open layers' keys, oldest first. */
export function openLayerKeys(state: { history?: unknown[] } | undefined): string[] {
  return ((state?.history ?? []) as HistoryEntry[])
    .filter((entry) => entry.type === 'layer')
    .map((entry) => entry.key);
}

/** Teaches a stack router the layers: pass as the navigator's `UNSTABLE_router`. */
export function withBackLayers<
  S extends StackNavigationState<ParamListBase>,
  A extends NavigationAction,
>(original: Router<S, A>): Partial<Router<S, A>> {
  return {
    getInitialState: (options) => withHistory(original.getInitialState(options), []),
    getRehydratedState: (partial, options) =>
      withHistory(original.getRehydratedState(partial, options), []),
    getStateForRouteNamesChange: (state, options) =>
      withHistory(original.getStateForRouteNamesChange(state, options), layersOf(state)),
    getStateForRouteFocus: (state, key) =>
      withHistory(original.getStateForRouteFocus(state, key), layersOf(state)),
    getStateForAction(state, action, options) {
      const layers = layersOf(state);
      if (isLayerAction(action)) {
        const { key } = action.payload;
        if (action.type === CLOSE_LAYER) {
          if (!layers.some((layer) => layer.key === key)) return state;
          return withHistory(
            state,
            layers.filter((layer) => layer.key !== key),
          );
        }
        const routeKey = state.routes[state.index]?.key;
        if (routeKey === undefined || layers.some((layer) => layer.key === key)) return state;
        return withHistory(state, [...layers, { type: 'layer', key, routeKey }]);
      }
      const history = (state.history ?? []) as HistoryEntry[];
      const last = history[history.length - 1];
      if (action.type === 'GO_BACK' && last?.type === 'layer') {
        return withHistory(
          state,
          layers.filter((layer) => layer.key !== last.key),
        );
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state) return next;
      // A reset brings a state of its own: whatever was open belonged to the screens it replaced.
      return withHistory(next as S, action.type === 'RESET' ? [] : layers);
    },
  };
}
