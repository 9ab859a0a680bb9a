// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { DurationSelectorModel } from './duration_selector_model.ts';
import { DurationSelectorWidget } from './duration_selector_widget.tsx';

// Unmounts what the test rendered, so that the role queries of the next test find one selector and
// not two.
afterEach(() => cleanup());

/** Notes what `read` gives in its own first render, which comes before any after-first-frame step. */
function FirstRenderProbe({ read }: { read: () => void }) {
  const done = useRef(false);
  // The ref lets `read` run in the first render only; a later render would overwrite the noted
  // value with one set after the first frame.
  if (!done.current) {
    done.current = true;
    read();
  }
  return null;
}

/** The checklist item editor's side: it copies the model's duration into its item in `onChange`. */
async function showSelector(start: DurationModelStruct | null) {
  const model = new DurationSelectorModel();
  const item = { duration: start };
  const saved: (DurationModelStruct | null)[] = [];
  // A placeholder until `render` has returned the real function: `ui` needs a name to call in
  // `onChange` before anything is on screen.
  let rerender: (ui: React.ReactNode) => void = () => {};
  const ui = () =>
    wrapWithModel({
      model,
      updateCallback: () => {},
      updateOnChange: true,
      child: (
        <DurationSelectorWidget
          duration={item.duration}
          onChange={async () => {
            // The copy comes before the new render, because `ui()` passes `item.duration` back as
            // the prop and the next step starts from that prop. Without it, a parent that began
            // with null would pass null again, and each plus would give one hour.
            item.duration = model.duration;
            saved.push(model.duration);
            rerender(ui());
          }}
        />
      ),
    });
  ({ rerender } = render(ui()));
  // Lets promises and updates left by the first render settle before a test looks at the screen or
  // presses a button.
  await act(async () => {});
  return { model, item, saved };
}

const unitBox = () => screen.getByRole('combobox', { name: 'unit' });
const shownNumber = () => screen.getByRole('status').textContent;
const press = async (button: 'increase' | 'decrease', times = 1) => {
  // One press per awaited `act`, so that each click meets the handler of the latest render. The
  // pattern matches only the start of the button's name, so it finds "Increase days" as well as
  // "Increase hours".
  for (let i = 0; i < times; i++)
    await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button} `, 'i') })));
};

describe('the unit it opens on', () => {
  // Only the biggest unit is shown: 2 days and 5 hours open on "Days" with 2. For 30 seconds the
  // unit is still used to read the number, but the drop-down has no such option and shows its
  // hint.
  it.each([
    ['no duration', null, 'Hours', '0'],
    ['an empty duration', new DurationModelStruct(), 'Hours', '0'],
    ['2 days and 5 hours', new DurationModelStruct({ days: 2, hours: 5 }), 'Days', '2'],
    ['45 minutes', new DurationModelStruct({ minutes: 45 }), 'Minutes', '45'],
    ['seconds only: no option matches', new DurationModelStruct({ seconds: 30 }), 'Please select...', '30'],
  ])('%s', async (_case, start, unit, number) => {
    const { model } = await showSelector(start);
    expect(unitBox().textContent).toBe(unit);
    expect(shownNumber()).toBe(number);
    expect(model.duration?.equals(start ?? new DurationModelStruct())).toBe(true);
  });
});

describe('stepping', () => {
  it.each([
    ['plus from nothing gives one hour', null, 'increase', 1, { hours: 1 }],
    ['minus at 0 stays 0', null, 'decrease', 1, { hours: 0 }],
    ['plus at 365 stays 365', new DurationModelStruct({ days: 365 }), 'increase', 1, { days: 365 }],
    [
      'three pluses on 2 days and 5 hours change only the days',
      new DurationModelStruct({ days: 2, hours: 5 }),
      'increase',
      3,
      { days: 5, hours: 5 },
    ],
  ] as const)('%s', async (_case, start, button, times, expected) => {
    const { item, saved } = await showSelector(start);
    await press(button, times);
    // `onChange` runs once per press, even when the amount stays at 0 or 365, and the copy after
    // the first frame does not call it.
    expect(saved).toHaveLength(times);
    expect(item.duration?.equals(new DurationModelStruct(expected))).toBe(true);
  });

  it('a new unit gives exactly one of it and leaves the parent’s struct alone until it copies', async () => {
    const parents = new DurationModelStruct({ days: 2, hours: 5 });
    const model = new DurationSelectorModel();
    render(
      wrapWithModel({
        model,
        updateCallback: () => {},
        child: <DurationSelectorWidget duration={parents} onChange={async () => {}} />,
      }),
    );
    await act(async () => {});
    // The Material UI select opens on mouse down, so a click event alone would not show the list.
    fireEvent.mouseDown(unitBox());
    await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Hours' })));
    expect(model.unit).toBe('hours');
    expect(model.duration?.equals(new DurationModelStruct({ hours: 1 }))).toBe(true);
    expect(model.duration?.hasDays()).toBe(false);
    // Holds because `chooseUnit` fills a new struct and does not touch the one it was given.
    expect(parents.equals(new DurationModelStruct({ days: 2, hours: 5 }))).toBe(true);
  });

  it('leaves the model’s duration absent until the first frame', () => {
    const model = new DurationSelectorModel();
    let seenDuringFirstBuild: DurationModelStruct | null | undefined;
    render(
      <>
        {wrapWithModel({
          model,
          updateCallback: () => {},
          child: <DurationSelectorWidget duration={new DurationModelStruct({ hours: 2 })} onChange={async () => {}} />,
        })}
        <FirstRenderProbe read={() => (seenDuringFirstBuild = model.duration)} />
      </>,
    );
    // The probe is a later sibling, so it renders after the selector in the same pass, but before
    // effects run. That is why it sees null, while the line below, after `render` has returned,
    // sees 2 hours.
    expect(seenDuringFirstBuild).toBeNull();
    expect(model.duration?.hours).toBe(2);
  });
});
