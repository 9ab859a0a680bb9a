import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { createContext, type ReactNode, useContext } from 'react';
import { Notifier, useNotifier } from './notifier.ts';
import { withinPageColumn } from './page_column.tsx';

/** Bottom sheets and dialogs: opened anywhere, each giving its result as a promise, shown by the one host. */

/** `fullScreen`: a sheet that draws its own layer over the whole page (`SheetFrame`), as the add and edit sheets do. */
export type SheetKind = 'sheet' | 'fullScreen' | 'dialog';

interface OpenSheet {
  id: number;
  kind: SheetKind;
  content: ReactNode;
  close: (result: unknown) => void;
}

let openSheets: readonly OpenSheet[] = [];
let nextSheetId = 0;
const sheetsChanged = new Notifier();

function setOpenSheets(next: readonly OpenSheet[]): void {
  openSheets = next;
  sheetsChanged.notifyListeners();
}

/**
 * Opens `content` over the current page; the promise gives what the sheet closed with, or undefined when
 * it was dismissed by a tap outside or the back gesture.
 */
export function showSheet<T = unknown>(content: ReactNode, kind: SheetKind = 'sheet'): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextSheetId++;
    const close = (result: unknown) => {
      if (!openSheets.some((sheet) => sheet.id === id)) return;
      setOpenSheets(openSheets.filter((sheet) => sheet.id !== id));
      resolve(result as T | undefined);
    };
    setOpenSheets([...openSheets, { id, kind, content, close }]);
  });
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

const sheetPaper = { ...withinPageColumn, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '95vh' };
const fullScreenPaper = {
  ...withinPageColumn,
  height: '100dvh',
  maxHeight: '100dvh',
  backgroundColor: 'transparent',
  boxShadow: 'none',
};

/** Mounted once at the root of the app. */
export function SheetHost() {
  useNotifier(sheetsChanged);
  const sheets = openSheets;
  return (
    <>
      {sheets.map((sheet) => {
        const body = (
          <SheetCloseContext.Provider key={sheet.id} value={sheet.close}>
            {sheet.content}
          </SheetCloseContext.Provider>
        );
        return sheet.kind === 'dialog' ? (
          <Dialog key={sheet.id} open onClose={() => sheet.close(undefined)}>
            {body}
          </Dialog>
        ) : (
          <Drawer
            key={sheet.id}
            anchor="bottom"
            open
            onClose={() => sheet.close(undefined)}
            hideBackdrop={sheet.kind === 'fullScreen'}
            slotProps={{ paper: { sx: sheet.kind === 'fullScreen' ? fullScreenPaper : sheetPaper } }}
          >
            {body}
          </Drawer>
        );
      })}
    </>
  );
}
