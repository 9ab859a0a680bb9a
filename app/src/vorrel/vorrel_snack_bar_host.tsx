import { Suspense } from 'react';
import { lazyPage } from './nav/page_table.ts';
import { Notifier, useNotifier } from './notifier.ts';

/**
 * Snack bars: one at a time, shown by the one host at the root. A new message takes the place of the
 * one showing: what was said last is what matters, and a queue would keep stale news on screen.
 */

export interface SnackBarRequest {
  id: number;
  text: string;
  /** Milliseconds on screen. */
  duration: number;
  /** A spinner before the text, for messages that stand while something runs. */
  showLoading: boolean;
  /** Taps go through to what lies under it, such as the button the message is about. */
  letTapsThrough: boolean;
}

// The toolkit's snack bar is fetched for the first message (or ahead, with `preloadSnackBar`).
const SnackBarView = lazyPage(() => import('./vorrel_snack_bar_view.tsx').then((view) => view.SnackBarView));

/** Fetches the snack bar's view ahead of the first message. */
export function preloadSnackBar(): Promise<unknown> {
  return SnackBarView.preload();
}

let shown: SnackBarRequest | null = null;
let nextSnackBarId = 0;
const shownChanged = new Notifier();

function setShown(next: SnackBarRequest | null): void {
  shown = next;
  shownChanged.notifyListeners();
}

/** Shows `text` in place of any snack bar on screen. Gives its id, for `hideSnackBar`. */
export function showSnackBar(
  text: string,
  {
    duration = 4000,
    showLoading = false,
    letTapsThrough = false,
  }: { duration?: number; showLoading?: boolean; letTapsThrough?: boolean } = {},
): number {
  const id = nextSnackBarId++;
  setShown({ id, text, duration, showLoading, letTapsThrough });
  return id;
}

/** Hides that snack bar if it is still the one on screen, wherever it was asked for from. */
export function hideSnackBar(id: number): void {
  if (shown?.id === id) setShown(null);
}

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  if (shown) setShown(null);
}

/** The text on screen, as a list that is empty while none shows. */
export function snackBarTexts(): string[] {
  return shown ? [shown.text] : [];
}

/** Mounted once at the root of the app. */
export function SnackBarHost() {
  useNotifier(shownChanged);
  const current = shown;
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarView key={current.id} request={current} onTimeUp={() => hideSnackBar(current.id)} />
    </Suspense>
  );
}
