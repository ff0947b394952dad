import { View } from 'react-native';
import { FilterChipRow } from '@/widgets/management/filter_chip_row';
import { ManagementSearchField } from '@/widgets/management/management_search_field';
import { ManagementListArea, type ManagementListAreaProps } from './management_list_area';
import { themedStyles } from '@/core/theme/themed_styles';

export interface ManagementPageProps<T> extends ManagementListAreaProps<T> {
  searchHint: string;
  query: string;
  onChangeQuery: (query: string) => void;
  filters: readonly string[];
  filter: string;
  onChooseFilter: (filter: string) => void;
}

/** One tab of a management screen: the search field, the status chips and the list. */
export function ManagementPage<T>({
  searchHint,
  query,
  onChangeQuery,
  filters,
  filter,
  onChooseFilter,
  ...listArea
}: ManagementPageProps<T>) {
  return (
    <View style={styles.page}>
      <View style={styles.controls}>
        <ManagementSearchField hint={searchHint} query={query} onChangeQuery={onChangeQuery} />
        <FilterChipRow labels={filters} selected={filter} onSelect={onChooseFilter} />
      </View>
      <ManagementListArea {...listArea} />
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  controls: { padding: 15, gap: 12 },
}));
