import { type RefObject, useLayoutEffect } from 'react';

/*
 * Where the focus goes when an action moves or removes the control that had it: to the item in its new
 * place, or else to the next item, the one before, or the heading of the list it was in.
 */

let awaitedKey: string | null = null;

/** Before an action that moves item `key`: its view takes the focus when it shows in its new place. */
export function awaitFocusAt(key: string): void {
  awaitedKey = key;
}

/**
 * In the view of item `key`: a newly shown view takes the focus that was awaited for it, in the same
 * commit that removes it from its old place.
 */
export function useFocusOnArrival(key: string, target: RefObject<HTMLElement | null>): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a view newly shown takes the focus
  useLayoutEffect(() => {
    if (awaitedKey !== key || !target.current) return;
    awaitedKey = null;
    target.current.focus();
  }, []);
}

const cardSelector = 'article, [role="article"]';
const itemSelector = `[role="listitem"], ${cardSelector}`;

/** The control to focus in an item: its first button or box, or the item itself. */
function controlOf(item: Element): HTMLElement | null {
  return item.querySelector<HTMLElement>('[role="button"], button, input') ?? (item as HTMLElement);
}

let watcher: MutationObserver | null = null;

/**
 * Before an action on the item around `control`: once that item leaves the page, the focus goes to the
 * next item, the one before or the list's heading, unless the item took it along to its new place
 * (`awaitFocusAt(key)`) or the focus is elsewhere already.
 */
export function keepFocusNear(control: Element | null, key?: string): void {
  watcher?.disconnect();
  const item = control?.closest(itemSelector) ?? null;
  if (!item) return;
  const list = item.parentElement?.closest('[role="list"], section, [role="region"]') ?? null;
  const kind = item.matches(cardSelector) ? cardSelector : '[role="listitem"]';
  const items = list ? [...list.querySelectorAll(kind)] : [];
  const at = items.indexOf(item);
  const candidates = [items[at + 1], items[at - 1]];
  const heading = list?.closest('section, [role="region"]')?.querySelector<HTMLElement>('h2, h3') ?? null;
  const settle = () => {
    if (key !== undefined && awaitedKey === key) awaitedKey = null;
    const focused = document.activeElement;
    if (focused && focused !== document.body && focused.isConnected) return;
    for (const candidate of candidates) {
      const target = candidate?.isConnected ? controlOf(candidate) : null;
      if (target) {
        target.focus();
        return;
      }
    }
    if (heading?.isConnected) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus();
    }
  };
  const observer = new MutationObserver(() => {
    if (item.isConnected) return;
    observer.disconnect();
    if (watcher === observer) watcher = null;
    settle();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  watcher = observer;
}
