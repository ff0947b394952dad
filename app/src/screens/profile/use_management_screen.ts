import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import { useBackInFront } from '@/core/use_back_in_front';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { AppToast } from '@/util/app_toast';
import { managementActionOf, type ManagementKind } from './management_kind';
import {
  initialManagementState,
  reduceManagementState,
  type ManagementAction,
  type ManagementScreenState,
  type ManagementTab,
} from './management_screen_state';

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

/**
 * The state and operations of a two-tab management screen. It loads the first tab as it opens,
 * and the selected tab again whenever it is back in front: what changed on the screens opened
 * over it (a subscribe or a tip from a creator's profile) shows once the user returns.
 */
export function useManagementScreen<E extends object, S extends object, T>(
  kind: ManagementKind<E, S, T>,
): ManagementScreen<T> {
  const authBloc = useBloc(AuthBloc);
  const bloc = useOwnBloc(kind.blocClass);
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

  const { tabs } = kind;
  const loadTab = useCallback(
    (tab: ManagementTab) => {
      const auth = authBloc.state;
      if (auth instanceof AuthAuthenticated) bloc.add(new tabs[tab].load(auth.auth.user.id));
    },
    [authBloc, bloc, tabs],
  );
  const load = useCallback(() => loadTab(latest.current.tab), [loadTab]);

  useBlocListener(bloc, (containerState) => {
    dispatch(managementActionOf(kind, containerState));
    const change = kind.changes?.find(([stateClass]) => containerState instanceof stateClass);
    if (change === undefined) return;
    AppToast.showSuccess(change[1]);
    load();
  });

  useEffect(() => loadTab(0), [loadTab]);
  useBackInFront(load);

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
