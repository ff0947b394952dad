import { useEffect, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import { UserLoaded, UserUpdateSuccess, type UserState } from '@/blocs/user/user_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import { User } from '@/data/models/user_model';
import { keptRecord } from '@/util/kept_records';

function signedInRecord(state: UserState, signedInId: string | null): User {
  const user =
    state instanceof UserLoaded || state instanceof UserUpdateSuccess ? state.user : null;
  return user !== null && user.id === signedInId ? user : User.empty;
}

/**
 * The signed-in user as a grid's cells need it for the access decision, heard once per grid: the
 * record the user container holds, refreshed as the grid appears and on every later load or
 * update. An equal record keeps the one shown, so the cells do not redraw for it.
 */
export function useGridViewer(): User {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const [viewer, setViewer] = useState(() => {
    const auth = authBloc.state;
    return signedInRecord(
      userBloc.state,
      auth instanceof AuthAuthenticated ? auth.auth.user.id : null,
    );
  });

  useEffect(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  }, [authBloc, userBloc]);

  useBlocListener(userBloc, (state) => {
    if (state instanceof UserLoaded || state instanceof UserUpdateSuccess) {
      setViewer((shown) => keptRecord(shown, state.user));
    }
  });

  return viewer;
}
