import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import type { Bloc } from '@/core/bloc/bloc';
import { useBlocListener } from '@/core/bloc/hooks';
import { usePullRefresh } from '@/components/use_pull_refresh';
import {
  initialManagementState,
  reduceManagementState,
  type ManagementAction,
  type ManagementScreenState,
  type ManagementTab,
} from './management_screen_state';

/** A load of one tab's list, for the user it names. */
type LoadEvent<E> = new (userId: string) => E;

export interface ManagementScreenSetup<E extends object, S extends object, T> {
  /** The container the screen owns: its lists reach this screen only. */
  blocClass: abstract new (...args: never[]) => Bloc<E, S>;
  /** The load of each tab's list, the user's own side first. */
  loads: readonly [LoadEvent<E>, LoadEvent<E>];
  /** How a state of the container changes the screen. */
  actionOf: (state: S) => ManagementAction<T>;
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
export function useManagementScreen<E extends object, S extends object, T>({
  blocClass,
  loads,
  actionOf,
}: ManagementScreenSetup<E, S, T>): ManagementScreen<T> {
  const authBloc = useBloc(AuthBloc);
  const bloc = useOwnBloc(blocClass);
  const [state, setState] = useState(() =>
    initialManagementState<T>(authBloc.state instanceof AuthAuthenticated),
  );
  // The state as of the last change, ahead of the render that shows it: a load sent right after
  // a tab tap is for the new tab, and a change that alters nothing renders nothing.
  const latest = useRef(state);
  const dispatch = useCallback((action: ManagementAction<T>) => {
    const next = reduceManagementState(latest.current, action);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);

  const loadTab = useCallback(
    (tab: ManagementTab) => {
      const auth = authBloc.state;
      if (auth instanceof AuthAuthenticated) bloc.add(new loads[tab](auth.auth.user.id));
    },
    [authBloc, bloc, loads],
  );
  const load = useCallback(() => loadTab(latest.current.tab), [loadTab]);

  useBlocListener(bloc, (containerState) => dispatch(actionOf(containerState)));

  useEffect(() => loadTab(0), [loadTab]);

  const { refreshing, refresh } = usePullRefresh(load);

  const tapTab = useCallback(
    (tab: ManagementTab) => {
      dispatch({ kind: 'tabTapped', tab });
      loadTab(tab);
    },
    [dispatch, loadTab],
  );
  const swipeTo = useCallback(
    (tab: ManagementTab) => dispatch({ kind: 'swiped', tab }),
    [dispatch],
  );
  const chooseFilter = useCallback(
    (filter: string) => dispatch({ kind: 'filterChosen', filter }),
    [dispatch],
  );
  const changeQuery = useCallback(
    (query: string) => dispatch({ kind: 'queryChanged', query }),
    [dispatch],
  );
  const dismissError = useCallback(() => dispatch({ kind: 'errorDismissed' }), [dispatch]);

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
