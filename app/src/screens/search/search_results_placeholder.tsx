import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AppStackParamList, SEARCH_RESULTS_SCREEN } from '../../core/app_navigation';
import { PlaceholderScreen } from '../placeholder_screen';

type Props = NativeStackScreenProps<AppStackParamList, typeof SEARCH_RESULTS_SCREEN>;

/** Holds the place of the search results, under the title they will have. */
export function SearchResultsPlaceholder({ route }: Props) {
  return <PlaceholderScreen title={`Results for "${route.params.query}"`} />;
}
