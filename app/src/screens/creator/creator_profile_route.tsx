import { useRoute } from '@react-navigation/native';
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

/** `/creator`: the profile of the creator given by the opener, or the invalid-reference page. */
export function CreatorProfileRoute() {
  const { creatorId, username } = creatorReferenceOf(useRoute().params);
  return <CreatorProfileScreen creatorId={creatorId} username={username} />;
}
