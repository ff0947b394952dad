import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { useBloc } from '../../core/app_bloc_providers';
import type { StateSource } from '../../core/bloc/bloc';
import { useBlocListener } from '../../core/bloc/hooks';
import { usePullRefresh } from '../../widgets/use_pull_refresh';
import {
  initialManagementState,
  reduceManagementState,
  type ManagementAction,
  type ManagementScreenState,
  type ManagementTab,
} from './management_screen_state';

export interface ManagementScreenSetup<S extends object, T> {
  bloc: StateSource<S>;
  /** Sends the load of one tab's list for the signed-in user. */
  sendLoad: (tab: ManagementTab, userId: string) => void;
  /** How a state of the container changes the screen. */
  actionOf: (state: S) => ManagementAction<T>;
  /** Anything else the screen does on a state, after its own state has taken it in. */
  onState?: (state: S, load: () => void) => void;
}

export interface ManagementScreen<T> {
  state: ManagementScreenState<T>;
  /** Loads the selected tab's list, when a user is signed in. */
  load: () => void;
  refreshing: boolean;
  refresh: () => void;
  tapTab: (tab: ManagementTab) => void;
  swipeTo: (tab: ManagementTab) => void;
  chooseFilter: (filter: string) => void;
  changeQuery: (query: string) => void;
  dismissError: () => void;
}

/** The state and operations of a two-tab management screen; it loads the first tab as it opens. */
export function useManagementScreen<S extends object, T>({
  bloc,
  sendLoad,
  actionOf,
  onState,
}: ManagementScreenSetup<S, T>): ManagementScreen<T> {
  const authBloc = useBloc(AuthBloc);
  const [state, dispatch] = useReducer(
    reduceManagementState<T>,
    authBloc.state instanceof AuthAuthenticated,
    initialManagementState<T>,
  );
  const selectedTab = useRef(state.tab);
  useEffect(() => {
    selectedTab.current = state.tab;
  });

  const loadTab = useCallback(
    (tab: ManagementTab) => {
      const auth = authBloc.state;
      if (auth instanceof AuthAuthenticated) sendLoad(tab, auth.auth.user.id);
    },
    [authBloc, sendLoad],
  );
  const load = useCallback(() => loadTab(selectedTab.current), [loadTab]);

  useBlocListener(bloc, (containerState) => {
    dispatch(actionOf(containerState));
    onState?.(containerState, load);
  });

  useEffect(() => loadTab(0), [loadTab]);

  const { refreshing, refresh } = usePullRefresh(load);

  const tapTab = useCallback(
    (tab: ManagementTab) => {
      selectedTab.current = tab;
      dispatch({ kind: 'tabTapped', tab });
      loadTab(tab);
    },
    [loadTab],
  );
  const swipeTo = useCallback((tab: ManagementTab) => dispatch({ kind: 'swiped', tab }), []);
  const chooseFilter = useCallback(
    (filter: string) => dispatch({ kind: 'filterChosen', filter }),
    [],
  );
  const changeQuery = useCallback((query: string) => dispatch({ kind: 'queryChanged', query }), []);
  const dismissError = useCallback(() => dispatch({ kind: 'errorDismissed' }), []);

  return {
    state,
    load,
    refreshing,
    refresh,
    tapTab,
    swipeTo,
    chooseFilter,
    changeQuery,
    dismissError,
  };
}
