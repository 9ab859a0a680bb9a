// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useCopyParamsAfterFirstFrame } from './after_first_frame.ts';
import {
  createModel,
  type ModelScope,
  safeSetState,
  VorrelDynamicModels,
  VorrelModel,
  wrapWithModel,
} from './vorrel_model.tsx';

// The pattern as a page uses it: a note page embeds a note field (whose text the page reads when it
// saves) and a list of step rows with one model per step.

let disposed: string[] = [];
/**
 * Counts `initState` calls across all `NoteFieldModel` instances, so a test can tell one shared
 * model from a second one made by accident.
 */
let initRuns = 0;

class NoteFieldModel extends VorrelModel {
  text = '';
  override initState(): void {
    initRuns++;
  }
  override dispose(): void {
    disposed.push(`field:${this.text}`);
  }
}

/**
 * Keeps the model reachable after its view has unmounted, which the `safeSetState` test depends
 * on.
 */
let lastFieldModel: NoteFieldModel | undefined;

function NoteField({ label }: { label: string }) {
  const model = createModel(NoteFieldModel);
  lastFieldModel = model;
  return (
    <input
      aria-label={label}
      value={model.text}
      onChange={(event) => model.setState(() => (model.text = event.target.value))}
    />
  );
}

class StepRowModel extends VorrelModel {
  checked = false;
  key = '';
  override dispose(): void {
    disposed.push(`step:${this.key}`);
  }
}

function StepRow({ id }: { id: string }) {
  const model = createModel(StepRowModel);
  // Set on every render so that `dispose`, which runs when the row may already be gone, can still
  // log which entry it belonged to.
  model.key = id;
  return (
    <label>
      <input
        type="checkbox"
        checked={model.checked}
        onChange={() => model.setState(() => (model.checked = !model.checked))}
      />
      {id}
    </label>
  );
}

class NotePageModel extends VorrelModel {
  noteFieldModel!: NoteFieldModel;
  stepModels!: VorrelDynamicModels<StepRowModel>;
  saved: string[] = [];
  parentRenders = 0;

  override initState(scope: ModelScope): void {
    // Nothing above the page offers a `NoteFieldModel`, so the scope makes and initialises a new
    // one here. The embedded field later finds it already initialised and does not run `initState`
    // again.
    this.noteFieldModel = scope.createModel(NoteFieldModel);
    this.stepModels = new VorrelDynamicModels(StepRowModel);
  }
  override dispose(): void {
    // `wrapWithModel` turns off disposal by the component for both kinds of child, so the page has
    // to release them itself.
    this.noteFieldModel.dispose();
    this.stepModels.dispose();
  }
}

let pageModel: NotePageModel | undefined;

function NotePage({ steps, seeEveryChange = false }: { steps: string[]; seeEveryChange?: boolean }) {
  const model = createModel(NotePageModel);
  pageModel = model;
  model.parentRenders++;
  return (
    <div>
      {wrapWithModel({
        model: model.noteFieldModel,
        // `rebuild` re-renders the page without going through the page's own `onUpdate`, so a
        // change in the field travels up one level and no further.
        updateCallback: () => model.rebuild(),
        updateOnChange: seeEveryChange,
        child: <NoteField label="note" />,
      })}
      {steps.map((id) => (
        <div key={`Keystp_${id}`}>
          {wrapWithModel({
            model: model.stepModels.getModel(id),
            // With `updateOnChange` left at false, ticking a row re-renders that row alone; the
            // page does not run and so does not call `getModel` again.
            updateCallback: () => model.rebuild(),
            child: <StepRow id={id} />,
          })}
        </div>
      ))}
      <button type="button" onClick={() => model.saved.push(model.noteFieldModel.text)}>
        save
      </button>
      <output>{model.noteFieldModel.text}</output>
    </div>
  );
}

/**
 * A view's disposal is queued as a microtask on unmount, so tests must await an async `act` before
 * looking at `disposed`.
 */
const flushDisposals = () => act(async () => {});

afterEach(async () => {
  cleanup();
  // Must come after `cleanup` and before the resets: unmounting queues disposals, and entries
  // logged later would land in the next test's array.
  await flushDisposals();
  disposed = [];
  initRuns = 0;
  pageModel = undefined;
});

describe('a page with an embedded component', () => {
  it('reads the component result from the child model it created, initialising it once', () => {
    render(<NotePage steps={[]} />);
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'buy milk' } });
    fireEvent.click(screen.getByText('save'));
    expect(pageModel?.saved).toEqual(['buy milk']);
    expect(initRuns).toBe(1);
  });

  it('rebuilds the parent on every change only when it asked to', () => {
    const { rerender } = render(<NotePage steps={[]} />);
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'a' } });
    // The field's model already holds 'a', but the page has not rendered again, so its output
    // still shows the empty text.
    expect(screen.getByRole('status').textContent).toBe('');

    // Rendering the page again runs `wrapWithModel` on the same child model and switches its
    // `updateOnChange` to true; the next change then calls back to the page.
    rerender(<NotePage steps={[]} seeEveryChange />);
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'ab' } });
    expect(screen.getByRole('status').textContent).toBe('ab');
  });

  it('updatePage rebuilds the parent even without updateOnChange', () => {
    render(<NotePage steps={[]} />);
    const child = pageModel!.noteFieldModel;
    act(() => child.updatePage(() => (child.text = 'copied')));
    expect(screen.getByRole('status').textContent).toBe('copied');
  });

  it('leaves a wrapped child model to its parent, which disposes it with the page', async () => {
    const { unmount } = render(<NotePage steps={[]} />);
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    expect(pageModel?.noteFieldModel.disposedByComponent).toBe(false);
    unmount();
    await flushDisposals();
    // A single entry shows that the field's own unmount skipped disposal and the page's `dispose`
    // did it once.
    expect(disposed).toEqual(['field:kept']);
  });

  it('lets an unwrapped component own and dispose its model', async () => {
    const { unmount } = render(<NoteField label="alone" />);
    fireEvent.change(screen.getByLabelText('alone'), { target: { value: 'solo' } });
    unmount();
    await flushDisposals();
    // No `wrapWithModel` touched this model, so `disposedByComponent` kept its default of true and
    // the unmount disposed it.
    expect(disposed).toEqual(['field:solo']);
  });

  it('finds the nearest offered model by type for a component that is not wrapped itself', () => {
    const outer = new NoteFieldModel();
    const inner = new NoteFieldModel();
    outer.text = 'outer';
    inner.text = 'inner';
    render(
      <div>
        {wrapWithModel({
          model: outer,
          updateCallback: () => {},
          child: (
            <section>
              <NoteField label="first" />
              {wrapWithModel({ model: inner, updateCallback: () => {}, child: <NoteField label="second" /> })}
            </section>
          ),
        })}
      </div>,
    );
    // The first field has only the outer offer above it. The second has both, and the lookup walks
    // from the nearest scope outwards, so it stops at the inner model.
    expect((screen.getByLabelText('first') as HTMLInputElement).value).toBe('outer');
    expect((screen.getByLabelText('second') as HTMLInputElement).value).toBe('inner');
  });
});

describe('per-item models of a list', () => {
  it('keeps each entry model across renders and prunes the entries no longer asked for', async () => {
    const { rerender } = render(<NotePage steps={['a', 'b']} />);
    fireEvent.click(screen.getByLabelText('b'));
    const modelOfB = pageModel!.stepModels.models.get('b');

    // This render asks for 'b' and 'c' only. The pass after its commit removes 'a', while 'b'
    // keeps its model and therefore its tick.
    rerender(<NotePage steps={['b', 'c']} />);
    await flushDisposals();
    expect(pageModel!.stepModels.models.get('b')).toBe(modelOfB);
    expect((screen.getByLabelText('b') as HTMLInputElement).checked).toBe(true);
    expect(disposed).toEqual(['step:a']);

    rerender(<NotePage steps={['a']} />);
    await flushDisposals();
    // The earlier model of 'a' was removed from the store, so asking for the key again builds a
    // new, unticked one.
    expect((screen.getByLabelText('a') as HTMLInputElement).checked).toBe(false);
    expect([...pageModel!.stepModels.models.keys()]).toEqual(['a']);
  });

  // The pass is queued by the first `getModel` call of a render. With no steps there is no such
  // call, so the model of 'a' stays in the store.
  it('prunes nothing after a render that asked for no entry', async () => {
    const { rerender } = render(<NotePage steps={['a']} />);
    rerender(<NotePage steps={[]} />);
    await flushDisposals();
    expect(disposed).toEqual([]);
    expect([...pageModel!.stepModels.models.keys()]).toEqual(['a']);
  });

  it('gives the same model for a key asked twice before the pass', () => {
    const store = new VorrelDynamicModels(StepRowModel);
    // The first call stores the model and queues a pass; the second finds it in the map. The pass
    // waits for some later commit, and 'x' still counts as active then.
    expect(store.getModel('x')).toBe(store.getModel('x'));
  });

  it('a rebuild of one entry alone prunes nothing', async () => {
    render(<NotePage steps={['a', 'b']} />);
    await flushDisposals();
    fireEvent.click(screen.getByLabelText('a'));
    await flushDisposals();
    expect(disposed).toEqual([]);
    expect(pageModel!.stepModels.models.size).toBe(2);
  });
});

describe('safeSetState', () => {
  it('re-renders while the view is shown and changes nothing once it is gone', async () => {
    const { unmount } = render(<NoteField label="late" />);
    const model = lastFieldModel!;
    act(() => safeSetState(model, () => (model.text = 'shown')));
    expect((screen.getByLabelText('late') as HTMLInputElement).value).toBe('shown');

    unmount();
    await flushDisposals();
    // Without a mounted view the model has no listeners, so the change function is not even called
    // and the text stays 'shown'.
    safeSetState(model, () => (model.text = 'too late'));
    expect(model.text).toBe('shown');
  });
});

class CounterModel extends VorrelModel {
  renders = 0;
  copied = '';
}
let counter: CounterModel | undefined;

function Counter({ given, rebuild }: { given: string; rebuild?: boolean }) {
  // Passing `undefined` for `rebuild` lets the hook's default of true apply, so only an explicit
  // false turns the extra render off.
  const model = createModel(CounterModel, { rebuildAfterFirstFrame: rebuild });
  counter = model;
  model.renders++;
  useCopyParamsAfterFirstFrame(model, () => {
    model.copied = given;
  });
  return <output>{model.copied}</output>;
}

describe('the render after the first frame', () => {
  it('comes once and shows the parameters copied after the first frame', () => {
    render(<Counter given="given" />);
    // One render for the first frame and one from the `setState` that `createModel` makes after
    // it. The copying callback only assigns a field, so that second render is what shows the
    // value.
    expect(counter?.renders).toBe(2);
    expect(screen.getByRole('status').textContent).toBe('given');
  });

  it('does not come for a list card that leaves it off', () => {
    render(<Counter given="given" rebuild={false} />);
    expect(counter?.renders).toBe(1);
  });
});
