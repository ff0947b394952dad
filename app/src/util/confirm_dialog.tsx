import { useEffect, useSyncExternalStore } from 'react';
import type { MaterialIconName } from '@/components/icon_button';
import { ConfirmDialogView, type DialogAnswer } from './confirm_dialog_view';

export type { DialogAnswer };

export interface ConfirmRequest {
  id: number;
  title: string;
  message: string;
  confirmText: string;
  icon?: MaterialIconName;
  resolve: (answer: DialogAnswer) => void;
}

let current: ConfirmRequest | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setCurrent(request: ConfirmRequest | null) {
  current = request;
  listeners.forEach((listener) => listener());
}

const snapshot = () => current;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function ask(question: Omit<ConfirmRequest, 'id' | 'resolve'>): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    // A question that is replaced before it was answered counts as dismissed.
    current?.resolve(undefined);
    lastId += 1;
    setCurrent({ ...question, id: lastId, resolve });
  });
}

function close(id: number) {
  if (current?.id === id) setCurrent(null);
}

/**
 * Asks before a destructive or consequential action. The answer is true for the confirm button,
 * false for "Cancel" and undefined when the dialog is dismissed; act only on true.
 */
export const ConfirmDialog = {
  show(title: string, message: string): Promise<DialogAnswer> {
    return ask({ title, message, confirmText: 'Confirm' });
  },
  showDelete(): Promise<DialogAnswer> {
    return ask({
      title: 'Delete Post?',
      message: 'This action cannot be undone. Are you sure you want to delete this post?',
      confirmText: 'Delete',
      icon: 'delete-outline',
    });
  },
};

/** Draws the open confirm dialog. Mount once at the app root. */
export function ConfirmDialogHost() {
  const request = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(
    () => () => {
      current?.resolve(undefined);
      setCurrent(null);
    },
    [],
  );
  if (request === null) return null;
  return (
    <ConfirmDialogView key={request.id} request={request} onClosed={() => close(request.id)} />
  );
}
