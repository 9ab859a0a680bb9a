import { useSyncExternalStore } from 'react';

/**
 * Listeners and a count of notifications: what every observable object of the app (models, the sign-in
 * state, text and form controllers, the sheet and snack-bar queues) is built on.
 */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts notifications, so a view can tell one change from the next. */
  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    // a listener may unsubscribe (or subscribe another) while being told
    for (const listener of [...this.listeners]) listener();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/** Re-renders the calling view on every notification of `notifier`; gives the notification count. */
export function useNotifier(notifier: Notifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}
