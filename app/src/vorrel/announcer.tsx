import { Notifier, useNotifier } from './notifier.ts';

/** The app's one polite live region: check-offs and moves are told there to a screen reader. */

let message = '';
let told = 0;
const announcements = new Notifier();

export function announce(text: string): void {
  // A repeated message must change the region's text, or it is not read again.
  told++;
  message = told % 2 === 0 ? text : `${text}\u00a0`;
  announcements.notifyListeners();
}

const offScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** Mounted once in the frame. */
export function Announcer() {
  useNotifier(announcements);
  return (
    <div role="status" aria-live="polite" style={offScreen}>
      {message}
    </div>
  );
}
