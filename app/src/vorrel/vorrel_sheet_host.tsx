import { createContext, type ReactNode, Suspense, useContext, useEffect } from 'react';
import { overlayEntries } from './nav/nav.tsx';
import { lazyPage } from './nav/page_table.ts';
import { Notifier, useNotifier } from './notifier.ts';
import type { SheetKind } from './vorrel_sheet_layers.tsx';

/**
 * Bottom sheets, dialogs and the full-screen picture: opened anywhere, each giving its result as a promise,
 * shown by the one host. Each is a history entry over its page, so back closes the top one, and a move to
 * another page closes them all.
 */

// The toolkit's modal layers are fetched when the first sheet opens (or ahead, with `preloadSheetLayers`).
const SheetLayers = lazyPage(() => import('./vorrel_sheet_layers.tsx').then((layers) => layers.SheetLayers));

/** Fetches the sheets' views ahead of the first sheet. */
export function preloadSheetLayers(): Promise<unknown> {
  return SheetLayers.preload();
}

interface OpenSheet {
  id: string;
  kind: SheetKind;
  content: ReactNode;
  /** Closed by the sheet or by Escape: its entry is taken away too. */
  close: (result: unknown) => void;
  /** Its entry is gone already (back, or a move to another page). */
  drop: () => void;
  /** Its entry is in the history. */
  entered: boolean;
}

let openSheets: readonly OpenSheet[] = [];
/** Closed sheets whose entries are still being taken away. */
const leaving = new Set<string>();
let nextSheetId = 0;
// Unique across reloads, which keep the entries of sheets that are gone.
const sheetIdPrefix = Math.random().toString(36).slice(2, 8);
const sheetsChanged = new Notifier();

function setOpenSheets(next: readonly OpenSheet[]): void {
  openSheets = next;
  sheetsChanged.notifyListeners();
}

function isOpen(id: string): boolean {
  return openSheets.some((sheet) => sheet.id === id);
}

/**
 * Opens `content` over the current page; the promise gives what the sheet closed with, or undefined when
 * it was dismissed by a tap outside, Escape or the back gesture.
 */
export function showSheet<T = unknown>(content: ReactNode, kind: SheetKind = 'sheet'): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = `sheet-${sheetIdPrefix}-${nextSheetId++}`;
    const remove = (result: unknown) => {
      setOpenSheets(openSheets.filter((sheet) => sheet.id !== id));
      resolve(result as T | undefined);
    };
    const sheet: OpenSheet = {
      id,
      kind,
      content,
      close: (result) => {
        if (!isOpen(id)) return;
        leaving.add(id);
        remove(result);
        void overlayEntries.close(id).finally(() => leaving.delete(id));
      },
      drop: () => {
        if (isOpen(id)) remove(undefined);
      },
      entered: false,
    };
    setOpenSheets([...openSheets, sheet]);
    void overlayEntries.open(id);
  });
}

/** Follows the history: drops the sheets whose entries are gone, and steps back over entries of closed ones. */
function followEntries(shown: readonly string[]): void {
  for (const sheet of openSheets) {
    if (shown.includes(sheet.id)) sheet.entered = true;
    else if (sheet.entered) sheet.drop();
  }
  let gone = 0;
  while (gone < shown.length) {
    const id = shown[shown.length - 1 - gone] as string;
    if (isOpen(id) || leaving.has(id)) break;
    gone++;
  }
  if (gone > 0) void overlayEntries.skipBack(gone);
}

export function showDialog<T = unknown>(content: ReactNode): Promise<T | undefined> {
  return showSheet<T>(content, 'dialog');
}

/** Closes the topmost sheet or dialog with `result`. */
export function closeSheet(result?: unknown): void {
  openSheets.at(-1)?.close(result);
}

/** The shared "cancel" of confirmations and small sheets: close the current one with false. */
export function cancelWithFalse(): void {
  closeSheet(false);
}

const SheetCloseContext = createContext<(result?: unknown) => void>(closeSheet);

/** Inside a sheet: closes that sheet (not whatever is on top) with a result. */
export function useCloseSheet(): (result?: unknown) => void {
  return useContext(SheetCloseContext);
}

/** Mounted once at the root of the app. */
export function SheetHost() {
  useNotifier(sheetsChanged);
  useEffect(() => overlayEntries.follow(followEntries), []);
  const sheets = openSheets;
  if (sheets.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <SheetLayers
        layers={sheets.map((sheet) => ({
          id: sheet.id,
          kind: sheet.kind,
          close: () => sheet.close(undefined),
          body: <SheetCloseContext.Provider value={sheet.close}>{sheet.content}</SheetCloseContext.Provider>,
        }))}
      />
    </Suspense>
  );
}
