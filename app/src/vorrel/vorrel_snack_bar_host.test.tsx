// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  hideCurrentSnackBar,
  hideSnackBar,
  preloadSnackBar,
  SnackBarHost,
  showSnackBar,
  snackBarTexts,
} from './vorrel_snack_bar_host.tsx';

// The toolkit's snack bar is fetched ahead, as the app does past the welcome page.
beforeAll(() => preloadSnackBar());

// The message lives in the host module, not in the component, so unmounting alone would carry it
// into the next test. It is hidden first, within `act`, because the host is still mounted and
// renders again on the change.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
});

describe('the snack-bar host', () => {
  it('shows a new message in place of the one showing, at once', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('Uploading file...', { showLoading: true });
      showSnackBar('Success!');
    });
    // The second call overwrote the single stored request, so the loading message is gone rather
    // than waiting its turn.
    expect(screen.getByText('Success!')).toBeTruthy();
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(snackBarTexts()).toEqual(['Success!']);
  });

  it('hides a message by its id only while it is the one showing', () => {
    render(<SnackBarHost />);
    let first = 0;
    act(() => {
      first = showSnackBar('Uploading file...', { showLoading: true });
      showSnackBar('Failed to upload data');
      // The stored request now has the second message's id, so this call matches nothing and
      // leaves the failure text up.
      hideSnackBar(first);
    });
    expect(screen.getByText('Failed to upload data')).toBeTruthy();

    act(() => {
      const last = showSnackBar('Uploading file...', { showLoading: true });
      hideSnackBar(last);
    });
    expect(snackBarTexts()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
