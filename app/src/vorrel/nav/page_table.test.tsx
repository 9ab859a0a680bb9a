// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './page_table.ts';

function Loaded({ name }: { name: string }) {
  return <p>{name} page</p>;
}

/**
 * The Suspense boundary is needed because a page whose code has not arrived suspends on its first
 * render. Its fallback text tells the two paths apart.
 */
function show(Page: ReturnType<typeof lazyPage<{ name: string }>>) {
  return render(
    <Suspense fallback={<p>logo</p>}>
      <Page name="Plan" />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('shows a page fetched ahead at once, with no fallback, and fetches it only once', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      return Loaded;
    });
    // Waiting here fills `loaded` before the render, so the page picks the fetched component
    // directly and never suspends. That is why the checks below can look at once instead of
    // waiting.
    await Page.preload();
    show(Page);
    expect(screen.getByText('Plan page')).toBeTruthy();
    expect(screen.queryByText('logo')).toBeNull();
    expect(loads).toBe(1);
  });

  it('fetches a page not fetched ahead when it shows, behind the fallback', async () => {
    const Page = lazyPage(async () => Loaded);
    show(Page);
    expect(screen.getByText('logo')).toBeTruthy();
    expect(await screen.findByText('Plan page')).toBeTruthy();
  });

  it('tries a fetch that failed ahead again when the page shows', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads++;
      // Only the first load fails. The rejection clears the stored promise, so rendering calls the
      // loader a second time and `loads` ends at 2.
      if (loads === 1) throw new Error('offline');
      return Loaded;
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    // The async act lets the second fetch settle and React render its result before the checks
    // run.
    await act(async () => {
      show(Page);
    });
    expect(await screen.findByText('Plan page')).toBeTruthy();
    expect(loads).toBe(2);
  });
});
