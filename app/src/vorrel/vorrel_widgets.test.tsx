// @vitest-environment happy-dom
import Star from '@mui/icons-material/Star';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VorrelIconButton } from './vorrel_icon_button.tsx';
import { VoButtonWidget } from './vorrel_widgets.tsx';

/** An action the test finishes by hand, counting its starts. */
function heldAction() {
  // Does nothing until an action starts; each start replaces it with one that settles that start's
  // promise.
  let finish: (error?: Error) => void = () => {};
  let starts = 0;
  const action = () =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs synchronously, so the count is already up when the click
      // returns.
      starts++;
      finish = (error) => (error ? reject(error) : resolve());
    });
  // The wrapper looks up `finish` when called. Returning the variable itself would hand out the
  // initial empty function, and the action would never end.
  return { action, starts: () => starts, finish: (error?: Error) => finish(error) };
}

const options = { textStyle: { fontFamily: 'Rubik', color: '#ffffff' } };

afterEach(() => cleanup());

describe('the press rule', () => {
  it('starts the action once for two quick presses, and again after it ended', async () => {
    const held = heldAction();
    render(<VoButtonWidget text="Save" onPressed={held.action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    // The guard's `running` ref was set before the first press began waiting, so this one returns
    // early.
    fireEvent.click(screen.getByRole('button'));
    expect(held.starts()).toBe(1);
    expect(screen.getByLabelText('busy')).toBeTruthy();

    // The async `act` waits for the guard's `finally` to run and the label to be drawn again
    // before the checks.
    await act(async () => held.finish());
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(held.starts()).toBe(2);
  });

  it('ends a failed action quietly: back to its label, the error in the debug log, nothing unhandled', async () => {
    // Records the guard's log line while keeping it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      for (const button of ['text', 'icon'] as const) {
        const held = heldAction();
        render(
          button === 'text' ? (
            <VoButtonWidget text="Save" onPressed={held.action} options={options} />
          ) : (
            <VorrelIconButton icon={Star} borderRadius={8} buttonSize={40} onPressed={held.action} aria-label="Save" />
          ),
        );
        fireEvent.click(screen.getByRole('button'));
        await act(async () => held.finish(new Error('write failed')));
        // A rejected action must clear the busy state just as a finished one does.
        expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false');
        expect(debug).toHaveBeenLastCalledWith(expect.stringMatching(/"Save".*write failed/));
        // A second start shows that the failure also released the guard, not just the spinner.
        fireEvent.click(screen.getByRole('button'));
        expect(held.starts()).toBe(2);
        await act(async () => held.finish());
        // `afterEach` runs only once the whole test is over, so without this the second round
        // would find two buttons and `getByRole` would throw.
        cleanup();
      }
    } finally {
      debug.mockRestore();
    }
  });

  it('icon button without a spinner still ignores a second press but keeps its icon', async () => {
    const held = heldAction();
    render(<VorrelIconButton icon={Star} borderRadius={8} buttonSize={40} onPressed={held.action} aria-label="star" />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(held.starts()).toBe(1);
    expect(screen.getByTestId('StarIcon')).toBeTruthy();
    // The guard blocks the second press even though nothing on the button shows that it is busy.
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false');
    // Ends the pending action inside `act`, so the state change it causes does not fall outside
    // the test.
    await act(async () => held.finish());
  });

  it('changes nothing on screen when the button is gone before its action ends', async () => {
    const held = heldAction();
    const { unmount } = render(<VoButtonWidget text="Go" onPressed={held.action} options={options} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    // The action outlives its button: by now the guard's `mounted` ref is false, so it skips the
    // state update.
    await act(async () => held.finish());
    expect(screen.queryByRole('button')).toBeNull();
  });
});
