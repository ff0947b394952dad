import { useEffect, useSyncExternalStore } from 'react';
import { AppToastCard, type ToastKind } from './app_toast_card';
import { TopOverlay } from './top_overlay';

interface ToastEntry {
  id: number;
  kind: ToastKind;
  message: string;
}

let current: ToastEntry | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(entry: ToastEntry | null) {
  current = entry;
  listeners.forEach((listener) => listener());
}

const snapshot = () => current;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function show(kind: ToastKind, message: string) {
  lastId += 1;
  setCurrent({ id: lastId, kind, message });
}

function remove(id: number) {
  if (current?.id === id) setCurrent(null);
}

/** One short message at a time at the top of the screen; a new one replaces the one showing. */
export const AppToast = {
  showSuccess(message: string): void {
    show('success', message);
  },
  showError(message: string): void {
    show('error', message);
  },
};

/** Draws the current toast. Mount once at the app root, after everything it must cover. */
export function AppToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => () => setCurrent(null), []);
  if (toast === null) return null;
  return (
    <TopOverlay>
      <AppToastCard
        key={toast.id}
        kind={toast.kind}
        message={toast.message}
        onDismissed={() => remove(toast.id)}
      />
    </TopOverlay>
  );
}
