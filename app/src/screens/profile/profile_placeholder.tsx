import { AuthBloc } from '../../blocs/auth/auth_bloc';
import { AuthSignOutRequested } from '../../blocs/auth/auth_event';
import { AuthFailure, AuthLoading, AuthUnauthenticated } from '../../blocs/auth/auth_state';
import { useBloc } from '../../core/app_bloc_providers';
import { useAppNavigation } from '../../core/app_navigation';
import { useBlocState } from '../../core/bloc/hooks';
import { AppToast } from '../../util/app_toast';
import { CustomButton } from '../../widgets/custom_button';
import { useAuthReactions } from '../auth/use_auth_reactions';
import { HomePagePlaceholder } from '../home_page_placeholder';

/** The own-profile page until it is built: its title and the way to sign out. */
export function ProfilePlaceholder() {
  const authBloc = useBloc(AuthBloc);
  const busy = useBlocState(authBloc) instanceof AuthLoading;
  const navigation = useAppNavigation();

  // Under the auth gate home is gone as soon as sign-out starts; opened by route it stays until
  // sign-out ends, and this page must take the user to the sign-in screen itself.
  useAuthReactions((state) => {
    if (state instanceof AuthUnauthenticated) navigation.replaceAll('/login');
    else if (state instanceof AuthFailure) AppToast.showError(state.message);
  });

  return (
    <HomePagePlaceholder title="Profile">
      <CustomButton
        text="Sign Out"
        accessibilityLabel="Sign Out"
        onPressed={busy ? undefined : () => authBloc.add(new AuthSignOutRequested())}
        borderRadius={8}
        padding={{ horizontal: 24, vertical: 14 }}
      />
    </HomePagePlaceholder>
  );
}
