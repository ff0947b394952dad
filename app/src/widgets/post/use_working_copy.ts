import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

interface Equatable {
  equals(other: unknown): boolean;
}

/**
 * A copy of a given value that the view changes at once on the user's actions. Only a given value
 * unequal to the previous one replaces it; an equal one keeps the local changes.
 */
export function useWorkingCopy<T extends Equatable>(given: T): [T, Dispatch<SetStateAction<T>>] {
  const [copy, setCopy] = useState({ given, local: given });
  let current = copy;
  if (given !== copy.given && !given.equals(copy.given)) {
    current = { given, local: given };
    setCopy(current);
  }
  const setLocal = useCallback<Dispatch<SetStateAction<T>>>(
    (next) =>
      setCopy(({ given: last, local }) => ({
        given: last,
        local: typeof next === 'function' ? (next as (value: T) => T)(local) : next,
      })),
    [],
  );
  return [current.local, setLocal];
}
