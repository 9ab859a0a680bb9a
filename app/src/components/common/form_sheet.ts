import type { ReactElement } from 'react';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';

/**
 * Opens an add, edit or schedule sheet, one that draws its own frame (`SheetFrame`) over the whole
 * screen; gives what it closed with, or undefined when it was dismissed.
 */
export function showFormSheet<T = unknown>(sheet: ReactElement): Promise<T | undefined> {
  return showSheet<T>(sheet, 'fullScreen');
}
