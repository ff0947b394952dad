/** 0 is the signed-in user's own side (what they hold or sent), 1 the other side. */
export type ManagementTab = 0 | 1;

type PerTab<V> = readonly [V, V];

/** The state of a two-tab management screen listing records of type `T`. */
export interface ManagementScreenState<T> {
  readonly tab: ManagementTab;
  /** The label of the selected status chip. */
  readonly filter: string;
  readonly query: string;
  /** The last list each tab received. */
  readonly lists: PerTab<readonly T[]>;
  /** True until the tab's first list arrives; a failure with nothing to show sets it again. */
  readonly awaitingFirstLoad: PerTab<boolean>;
  /** Whether the container is loading the tab's list, as far as its states tell. */
  readonly loading: PerTab<boolean>;
  readonly errorMessage: string | null;
}

export type ManagementAction<T> =
  /** A tap on a tab label: the filter, the search and the error start over; the caller loads. */
  | { readonly kind: 'tabTapped'; readonly tab: ManagementTab }
  /** A swipe settled on a page: it keeps everything as it was. */
  | { readonly kind: 'swiped'; readonly tab: ManagementTab }
  | { readonly kind: 'filterChosen'; readonly filter: string }
  | { readonly kind: 'queryChanged'; readonly query: string }
  | { readonly kind: 'errorDismissed' }
  /** A load started; `selected` when the container's state does not say which tab it is for. */
  | { readonly kind: 'loading'; readonly tab: ManagementTab | 'selected' }
  | { readonly kind: 'loaded'; readonly tab: ManagementTab; readonly list: readonly T[] }
  | { readonly kind: 'failed'; readonly message: string }
  /** Any other state of the container: whatever was loading is over. */
  | { readonly kind: 'settled' };

export const ALL_FILTER = 'All';

/** The screen loads its first tab as it opens, so a signed-in screen starts out loading it. */
export function initialManagementState<T>(signedIn: boolean): ManagementScreenState<T> {
  return {
    tab: 0,
    filter: ALL_FILTER,
    query: '',
    lists: [[], []],
    awaitingFirstLoad: [true, true],
    loading: [signedIn, false],
    errorMessage: null,
  };
}

function withTab<V>(values: PerTab<V>, tab: ManagementTab, value: V): PerTab<V> {
  return tab === 0 ? [value, values[1]] : [values[0], value];
}

export function reduceManagementState<T>(
  state: ManagementScreenState<T>,
  action: ManagementAction<T>,
): ManagementScreenState<T> {
  switch (action.kind) {
    case 'tabTapped':
      return { ...state, tab: action.tab, filter: ALL_FILTER, query: '', errorMessage: null };
    case 'swiped':
      return state.tab === action.tab ? state : { ...state, tab: action.tab };
    case 'filterChosen':
      return state.filter === action.filter ? state : { ...state, filter: action.filter };
    case 'queryChanged':
      return state.query === action.query ? state : { ...state, query: action.query };
    case 'errorDismissed':
      return state.errorMessage === null ? state : { ...state, errorMessage: null };
    case 'loading': {
      const tab = action.tab === 'selected' ? state.tab : action.tab;
      return state.loading[tab] ? state : { ...state, loading: withTab(state.loading, tab, true) };
    }
    case 'loaded':
      return {
        ...state,
        lists: withTab(state.lists, action.tab, action.list),
        awaitingFirstLoad: withTab(state.awaitingFirstLoad, action.tab, false),
        loading: withTab(state.loading, action.tab, false),
        errorMessage: null,
      };
    case 'failed':
      // The failure does not say which load failed, so neither tab is left waiting on it.
      return {
        ...state,
        errorMessage: action.message,
        awaitingFirstLoad: withTab(
          state.awaitingFirstLoad,
          state.tab,
          state.lists[state.tab].length === 0,
        ),
        loading: [false, false],
      };
    case 'settled':
      return state.loading[0] || state.loading[1] ? { ...state, loading: [false, false] } : state;
  }
}

/** What a tab's list area shows. */
export type ManagementBody = 'skeleton' | 'empty' | 'noMatches' | 'placeholder' | 'list';

/**
 * Skeleton while the first load runs with nothing to show; the empty state once a load brought
 * nothing (kept while a pull reloads it, so its text does not flicker under the spinner); the
 * no-results state when the filter leaves nothing; the pull-down placeholder while there is no
 * list yet (after a failure, or on a page swiped to before it loaded); else the list.
 */
export function managementBodyOf(
  state: ManagementScreenState<unknown>,
  tab: ManagementTab,
  shownCount: number,
): ManagementBody {
  const listed = state.lists[tab].length > 0;
  const awaiting = state.awaitingFirstLoad[tab];
  if (!listed && awaiting && state.loading[tab]) return 'skeleton';
  if (!listed && !awaiting) return 'empty';
  if (listed && shownCount === 0) return 'noMatches';
  return listed ? 'list' : 'placeholder';
}
