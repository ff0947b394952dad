import { useCallback, useEffect, useRef, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested, type UserEvent } from '@/blocs/user/user_event';
import {
  UserFailure,
  UserLoaded,
  UserLoading,
  UserUpdateSuccess,
  type UserState,
} from '@/blocs/user/user_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';

export interface ProfileEditorOptions {
  /** Puts the loaded user's stored values into the form's text holders. */
  onLoaded: (user: User) => void;
  successMessage: string;
  failureMessage: string;
}

export type ProfileEditorBody = 'skeleton' | 'error' | 'form';

export interface ProfileEditor {
  /** The signed-in user as last loaded; empty until then. */
  user: User;
  body: ProfileEditorBody;
  errorMessage: string | null;
  /** Whether the user state container is loading or saving. */
  busy: boolean;
  load: () => void;
  dismissError: () => void;
  /**
   * While signed in, with the user shown and nothing in flight, asks `update` for the event to send for the user
   * shown; `update` answers null to send nothing (a form that does not validate).
   */
  save: (update: (user: User) => UserEvent | null) => void;
}

/**
 * The load, save and outcome handling that the personal-details and pricing editors share: the
 * signed-in user is loaded on opening, a first load that fails turns into the error view, a
 * saved update closes the screen.
 */
export function useProfileEditor({
  onLoaded,
  successMessage,
  failureMessage,
}: ProfileEditorOptions): ProfileEditor {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const navigation = useAppNavigation();
  const busy = useBlocState(userBloc) instanceof UserLoading;

  const [user, setUser] = useState(User.empty);
  const shown = useRef(User.empty);
  const [isInitialLoad, setInitialLoad] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The first load goes out after the first frame; until its UserLoading arrives that frame
  // would otherwise show an empty form.
  const [firstLoadSent] = useState(() => authBloc.state instanceof AuthAuthenticated);

  const load = useCallback(() => {
    const auth = authBloc.state;
    if (auth instanceof AuthAuthenticated) userBloc.add(new UserLoadRequested(auth.auth.user.id));
  }, [authBloc, userBloc]);

  useEffect(load, [load]);

  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserLoaded) {
      shown.current = state.user;
      setUser(state.user);
      onLoaded(state.user);
      setInitialLoad(false);
      setErrorMessage(null);
    } else if (state instanceof UserUpdateSuccess) {
      AppToast.showSuccess(successMessage);
      navigation.goBack();
    } else if (state instanceof UserFailure) {
      // With nothing loaded yet no save can have been sent, so this is a load that failed,
      // whether the first or a retry from the error view.
      if (shown.current.id === '') {
        setErrorMessage(state.message);
        setInitialLoad(false);
      } else {
        AppToast.showError(`${failureMessage}: ${state.message}`);
      }
    }
  });

  const save = useCallback(
    (update: (user: User) => UserEvent | null) => {
      if (!(authBloc.state instanceof AuthAuthenticated)) return;
      // Once the user is shown, a failed save leaves the form savable again.
      if (shown.current.id === '' || userBloc.state instanceof UserLoading) return;
      const event = update(shown.current);
      if (event) userBloc.add(event);
    },
    [authBloc, userBloc],
  );

  const dismissError = useCallback(() => setErrorMessage(null), []);

  let body: ProfileEditorBody = 'form';
  if (isInitialLoad && user.id === '' && (busy || firstLoadSent)) body = 'skeleton';
  else if (user.id === '' && errorMessage !== null) body = 'error';

  return { user, body, errorMessage, busy, load, dismissError, save };
}
