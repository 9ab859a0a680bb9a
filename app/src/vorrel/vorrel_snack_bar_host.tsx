import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';

/** Snack bars: shown one at a time in the order asked for, by the one host at the root. */

interface SnackBarRequest {
  id: number;
  text: string;
  /** Milliseconds on screen. */
  duration: number;
}

let queue: readonly SnackBarRequest[] = [];
let nextSnackBarId = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackBarRequest[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showSnackBar(text: string, { duration = 4000 }: { duration?: number } = {}): void {
  setQueue([...queue, { id: nextSnackBarId++, text, duration }]);
}

/** Removes the snack bar on screen; the next one asked for, if any, takes its place. */
export function hideCurrentSnackBar(): void {
  setQueue(queue.slice(1));
}

/** What is waiting to show, the current one first. */
export function snackBarTexts(): string[] {
  return queue.map((request) => request.text);
}

/** Mounted once at the root of the app. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      message={current.text}
      autoHideDuration={current.duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && queue[0]?.id === current.id) hideCurrentSnackBar();
      }}
    />
  );
}
