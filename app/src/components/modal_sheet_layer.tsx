import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';

/** Draws a sheet's content; `onClosed` tells the layer that the sheet has gone. */
export type SheetContent = (onClosed: () => void) => ReactNode;

interface OpenSheet {
  id: number;
  content: SheetContent;
  resolve: () => void;
}

let current: OpenSheet | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(sheet: OpenSheet | null) {
  current = sheet;
  listeners.forEach((listener) => listener());
}

const snapshot = () => current;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function dismiss(id: number) {
  if (current?.id !== id) return;
  const { resolve } = current;
  setCurrent(null);
  resolve();
}

/** Opens a modal sheet above every screen; resolves once it has closed. One shows at a time. */
export function showModalSheet(content: SheetContent): Promise<void> {
  return new Promise((resolve) => {
    if (current !== null) dismiss(current.id);
    lastId += 1;
    setCurrent({ id: lastId, content, resolve });
  });
}

/** Draws the open modal sheet. Mount once at the app root, below the dialog and toast layers. */
export function ModalSheetHost() {
  const sheet = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(
    () => () => {
      if (current !== null) dismiss(current.id);
    },
    [],
  );
  if (sheet === null) return null;
  const { id, content } = sheet;
  return <Fragment key={id}>{content(() => dismiss(id))}</Fragment>;
}
