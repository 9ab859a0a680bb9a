// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  cancelWithFalse,
  preloadSheetLayers,
  SheetHost,
  showDialog,
  showSheet,
  useCloseSheet,
} from './vorrel_sheet_host.tsx';

/**
 * Takes its close function from the context the host puts around each sheet, so the button closes
 * this sheet even when another lies above it.
 */
function ChooseSheet() {
  const close = useCloseSheet();
  return (
    <button type="button" onClick={() => close('picked')}>
      pick
    </button>
  );
}

// The toolkit's layers are fetched ahead, as the app does past the welcome page.
beforeAll(() => preloadSheetLayers());

afterEach(() => {
  act(() => {
    // The open sheets live in module state that outlasts a test. Two calls cover the most any test
    // here opens, a sheet and a dialog, and a call with nothing open does nothing.
    cancelWithFalse();
    cancelWithFalse();
  });
  cleanup();
});

describe('the sheet host', () => {
  it('gives what the sheet closed with', async () => {
    render(<SheetHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showSheet<string>(<ChooseSheet />);
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('cancelWithFalse closes the topmost sheet or dialog with false, leaving the one below', async () => {
    render(<SheetHost />);
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      sheet = showSheet(<ChooseSheet />);
      dialog = showDialog(<p>Delete this note?</p>);
    });
    // The dialog was opened second and so is last in the list, which is the end that gets closed;
    // the sheet's promise stays pending until its own button is clicked.
    act(() => cancelWithFalse());
    await expect(dialog).resolves.toBe(false);
    expect(screen.queryByText('Delete this note?')).toBeNull();
    fireEvent.click(screen.getByText('pick'));
    await expect(sheet).resolves.toBe('picked');
  });
});
