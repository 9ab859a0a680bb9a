// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { closeSheet, preloadSheetLayers, SheetHost } from '#app/vorrel/vorrel_sheet_host.tsx';
import { EditImageModel } from '../edit_image/edit_image_model.ts';
import { EditImageWidget } from '../edit_image/edit_image_widget.tsx';
import { ChooseImageModel } from './choose_image_model.ts';
import { ChooseImageWidget } from './choose_image_widget.tsx';

// The sheets' views are fetched ahead, as the app does past the welcome page.
beforeAll(() => preloadSheetLayers());

// `picture()` searches the whole document, so an image left over from an earlier test would be
// found by the next one.
afterEach(() => cleanup());

/** Notes what `read` gives in its own first render, which comes before any after-first-frame step. */
function FirstRenderProbe({ read }: { read: () => void }) {
  const done = useRef(false);
  // The ref survives re-rendering, so `read` runs once. A second run would note the URL copied in
  // later and hide the first value.
  if (!done.current) {
    done.current = true;
    read();
  }
  return null;
}

/**
 * Opens the source sheet and closes it without choosing a source. The text is checked in between,
 * so the test fails if the sheet never opened.
 */
async function dismissSourceSheet() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pick Image' })));
  expect(screen.getByText('Choose Source')).toBeTruthy();
  await act(async () => closeSheet());
}

const picture = () => document.querySelector('img');

describe('the image fields', () => {
  it('a fresh choose field turns none into "" when the source sheet is dismissed, showing no picture', async () => {
    const model = new ChooseImageModel();
    render(
      <>
        {wrapWithModel({ model, updateCallback: () => {}, child: <ChooseImageWidget /> })}
        <SheetHost />
      </>,
    );
    // Lets the steps after the first frame run, so the null below is the settled value and not
    // just an early one.
    await act(async () => {});
    expect(model.imageUrl).toBeNull();
    await dismissSourceSheet();
    // Dismissing counts as a pick that uploaded nothing, hence "" in place of null.
    expect(model.imageUrl).toBe('');
    expect(picture()).toBeNull();
  });

  it('an edit field shows the item’s picture from the second frame, and drops it on a dismissed pick', async () => {
    const model = new EditImageModel();
    // Starts undefined, so the later check for null also proves that the probe ran.
    let imageInFirstFrame: string | null | undefined;
    render(
      <>
        {wrapWithModel({
          model,
          updateCallback: () => {},
          child: <EditImageWidget existingImageUrl="https://pictures.example/cat.png" />,
        })}
        <FirstRenderProbe read={() => (imageInFirstFrame = model.imageUrl)} />
        <SheetHost />
      </>,
    );
    await act(async () => {});
    // The probe stands after the field in the tree, so it reads the model once the field has
    // rendered but before the item's URL is copied in.
    expect(imageInFirstFrame).toBeNull();
    expect(picture()?.getAttribute('src')).toBe('https://pictures.example/cat.png');

    await dismissSourceSheet();
    // The dismissed pick replaces the item's URL too, so a parent saving now would read "".
    expect(model.imageUrl).toBe('');
    expect(picture()).toBeNull();
  });
});
