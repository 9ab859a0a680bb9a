import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import type { StackEntry } from './entry_state.ts';

/**
 * The pages of the stack, bottom first: all stay built, only the top one shows. The ones below are hidden
 * and inert, so their models, sections, live queries and focus wait for the user to come back, and the
 * window's scroll position is kept per page.
 */
export function PageStack({
  stack,
  renderPage,
}: {
  stack: readonly StackEntry[];
  renderPage: (entry: StackEntry) => ReactNode;
}) {
  const top = stack[stack.length - 1] as StackEntry;
  const firstPageKey = useRef(top.pageKey);
  useScrollKeptPerPage(
    top.pageKey,
    stack.map((entry) => entry.pageKey),
  );
  return (
    <>
      {stack.map((entry) => (
        <StackedPage key={entry.pageKey} shown={entry === top} isFirstPage={entry.pageKey === firstPageKey.current}>
          {renderPage(entry)}
        </StackedPage>
      ))}
    </>
  );
}

function StackedPage({ shown, isFirstPage, children }: { shown: boolean; isFirstPage: boolean; children: ReactNode }) {
  const container = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const hasShown = useRef(false);
  useEffect(() => {
    const element = container.current;
    if (!shown || !element) return undefined;
    const arrivesAtStart = !hasShown.current && isFirstPage;
    hasShown.current = true;
    // The page the app opens on leaves the focus where the browser put it.
    if (arrivesAtStart) return undefined;
    const previous = lastFocused.current;
    if (previous?.isConnected && element.contains(previous)) {
      previous.focus({ preventScroll: true });
      return undefined;
    }
    return focusHeadingOnceShown(element);
  }, [shown, isFirstPage]);
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);
  return (
    <div ref={container} hidden={!shown} inert={!shown}>
      {children}
    </div>
  );
}

/** Focuses the page's heading once it is built, unless something in the page took the focus first. */
function focusHeadingOnceShown(page: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    if (page.contains(document.activeElement)) return true;
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const scrollPositions = new Map<string, number>();

/** The window scrolls for the shown page; each page finds its own position again when it shows. */
function useScrollKeptPerPage(topKey: string, keptKeys: readonly string[]): void {
  const kept = keptKeys.join(' ');
  useLayoutEffect(() => {
    window.history.scrollRestoration = 'manual';
    for (const key of scrollPositions.keys()) if (!kept.split(' ').includes(key)) scrollPositions.delete(key);
    window.scrollTo(0, scrollPositions.get(topKey) ?? 0);
    const remember = () => scrollPositions.set(topKey, window.scrollY);
    window.addEventListener('scroll', remember, { passive: true });
    return () => window.removeEventListener('scroll', remember);
  }, [topKey, kept]);
}
