import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';

/**
 * The "Cancel" of the add, edit and schedule sheets: closes the sheet that holds the button with no
 * result and writes nothing. `close` is that sheet's own closer (`useCloseSheet`), not whatever is on top.
 */
export function cancelSheet(close: (result?: unknown) => void): void {
  close(undefined);
}

/** The button of an empty archive: back, or to "/" when there is nothing to go back to. */
export function backFromEmptyArchive(): Promise<void> {
  return NavigationExtensions.safePop();
}
