import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { AppStackParamList } from '@/core/app_navigation';
import { CreatorProfileScreen } from './creator_profile_screen';

/** The creator reference a route carries; anything malformed counts as no reference. */
export function creatorReferenceOf(params: unknown): { creatorId: string; username?: string } {
  const args =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  const creatorId = typeof args.creatorId === 'string' ? args.creatorId : '';
  const username =
    typeof args.username === 'string' && args.username !== '' ? args.username : undefined;
  return { creatorId, username };
}

/**
 * `/creator`: the profile of the creator given by the opener, or the invalid-reference page. The
 * loaded creator's username goes into the route, so that the address names the creator.
 */
export function CreatorProfileRoute() {
  const { creatorId, username } = creatorReferenceOf(useRoute().params);
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList, '/creator'>>();
  const showHandle = useCallback(
    (handle: string) => navigation.setParams({ handle }),
    [navigation],
  );
  return (
    <CreatorProfileScreen creatorId={creatorId} username={username} onUsernameKnown={showHandle} />
  );
}
