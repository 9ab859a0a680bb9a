import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import { Notifier, useNotifier } from './notifier.ts';

/** Snack bars: shown one at a time in the order asked for, by the one host at the root. */

interface SnackBarRequest {
  id: number;
  text: string;
  /** Milliseconds on screen. */
  duration: number;
  /** A spinner before the text, for messages that stand while something runs. */
  showLoading: boolean;
}

let queue: readonly SnackBarRequest[] = [];
let nextSnackBarId = 0;
const queueChanged = new Notifier();

function setQueue(next: readonly SnackBarRequest[]): void {
  queue = next;
  queueChanged.notifyListeners();
}

/** Gives the snack bar's id, for `hideSnackBar`. */
export function showSnackBar(
  text: string,
  { duration = 4000, showLoading = false }: { duration?: number; showLoading?: boolean } = {},
): number {
  const id = nextSnackBarId++;
  setQueue([...queue, { id, text, duration, showLoading }]);
  return id;
}

/** Removes one snack bar, shown or waiting, wherever it was asked for from. */
export function hideSnackBar(id: number): void {
  if (queue.some((request) => request.id === id)) setQueue(queue.filter((request) => request.id !== id));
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
  useNotifier(queueChanged);
  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      message={
        current.showLoading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <CircularProgress size={20} />
            {current.text}
          </Box>
        ) : (
          current.text
        )
      }
      autoHideDuration={current.duration}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway' && queue[0]?.id === current.id) hideCurrentSnackBar();
      }}
    />
  );
}
