import type { ReactElement, ReactNode } from 'react';
import type { Bloc } from '@/core/bloc/bloc';
import type { CreatorArgs } from '@/core/app_navigation';
import type { User } from '@/data/models/user_model';
import type { ManagementAction, ManagementTab } from './management_screen_state';

type StateClass<S> = abstract new (...args: never[]) => S;

/** The two states that carry each tab's list, and how to read the list from either. */
export interface ListedBy<T> {
  /** The tab whose list the state carries, or -1. */
  tabOf(state: object): number;
  listOf(state: object): readonly T[];
}

export function listedBy<L extends object, T>(
  stateClasses: readonly [StateClass<L>, StateClass<L>],
  listOf: (state: L) => readonly T[],
): ListedBy<T> {
  return {
    tabOf: (state) => stateClasses.findIndex((stateClass) => state instanceof stateClass),
    listOf: (state) => listOf(state as L),
  };
}

/** One tab of a management screen. */
export interface ManagementTabKind<E> {
  label: string;
  /** The search field's hint, when it says whom the tab's search finds; else "Search". */
  searchHint?: string;
  /** The load of the tab's list for the user it names. */
  load: new (userId: string) => E;
}

/** What one kind of record (subscriptions, tips) brings to its management screen. */
export interface ManagementKind<E extends object, S extends object, T> {
  /** The container the screen owns: what it is asked reaches this screen only. */
  blocClass: StateClass<Bloc<E, S>>;
  /** The plural in the screen's texts, such as "tips": "Reload tips", "No tips found". */
  noun: string;
  /** The user's own side first (what they pay), then the other (what they are paid). */
  tabs: readonly [ManagementTabKind<E>, ManagementTabKind<E>];
  loaded: ListedBy<T>;
  /** The loading state of each tab, or one for both: then the load is the selected tab's. */
  loading: StateClass<S> | readonly [StateClass<S>, StateClass<S>];
  failure: StateClass<S & { readonly message: string }>;
  /** States of the screen's container that change a record: toasted, then the list reloads. */
  changes?: readonly (readonly [StateClass<S>, string])[];
  filters: readonly string[];
  /** The records of a tab that the chosen filter and search leave. */
  filterList: (
    list: readonly T[],
    tab: ManagementTab,
    filter: string,
    query: string,
  ) => readonly T[];
  /** Whether a record's money moved: only those count toward the total. */
  isSettled: (record: T) => boolean;
  skeleton: ReactElement;
  /** Drawn 64 points large in the empty grey. */
  renderEmptyIcon: (size: number, color: string) => ReactNode;
  /** Where a tap on a person of a card leads. */
  profileOf: (user: User) => CreatorArgs;
  /** The card of one record on one tab. */
  renderCard: (record: T, tab: ManagementTab, onOpenProfile: (user: User) => void) => ReactElement;
}

/** How a state of the kind's container changes its screen. */
export function managementActionOf<S extends object, T>(
  kind: Pick<ManagementKind<object, S, T>, 'loaded' | 'loading' | 'failure'>,
  state: S,
): ManagementAction<T> {
  const { loading, loaded, failure } = kind;
  if (Array.isArray(loading)) {
    const tab = loading.findIndex((stateClass) => state instanceof stateClass);
    if (tab !== -1) return { kind: 'loading', tab: tab as ManagementTab };
  } else if (state instanceof (loading as StateClass<S>)) {
    return { kind: 'loading', tab: 'selected' };
  }
  const listed = loaded.tabOf(state);
  if (listed !== -1) {
    return { kind: 'loaded', tab: listed as ManagementTab, list: loaded.listOf(state) };
  }
  if (state instanceof failure) return { kind: 'failed', message: state.message };
  return { kind: 'settled' };
}
