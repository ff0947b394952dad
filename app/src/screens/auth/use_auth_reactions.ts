import { AuthBloc } from '@/blocs/auth/auth_bloc';
import type { AuthState } from '@/blocs/auth/auth_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { useBlocListener } from '@/core/bloc/hooks';

/**
 * Runs `react` for each new auth state while the calling screen is the one in front. The sign-in
 * screen stays mounted under the registration and reset screens; gating on focus keeps it from
 * navigating or toasting over the outcome the screen in front is handling.
 */
export function useAuthReactions(react: (state: AuthState) => void): void {
  const navigation = useAppNavigation();
  useBlocListener(useBloc(AuthBloc), (state) => {
    if (navigation.isFocused()) react(state);
  });
}
