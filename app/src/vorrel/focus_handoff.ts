import { type RefObject, useEffect } from 'react';

/*
 * Where the focus goes when an action moves or removes the control that had it: to the item in its new
 * place, or else to the next item, the one before, or the heading of the list it was in.
 */

let awaitedKey: string | null = null;

/** Before an action that moves item `key`: its view takes the focus when it shows in its new place. */
export function awaitFocusAt(key: string): void {
  awaitedKey = key;
}

/** In the view of item `key`: a newly shown view takes the focus that was awaited for it. */
export function useFocusOnArrival(key: string, target: RefObject<HTMLElement | null>): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a view newly shown takes the focus
  useEffect(() => {
    if (awaitedKey !== key || !target.current) return;
    awaitedKey = null;
    target.current.focus();
  }, []);
}

const itemSelector = '[role="listitem"], article';

/** The control to focus in an item: its first button or box, or the item itself. */
function controlOf(item: Element): HTMLElement | null {
  return item.querySelector<HTMLElement>('[role="button"], button, input') ?? (item as HTMLElement);
}

/**
 * Notes where the focus should go if the item around `control` goes away, and gives what to call once
 * the action is over: it moves the focus there only when it was lost (the item was removed or moved
 * without taking it) and no view took the focus awaited for `key`.
 */
export function keepFocusNear(control: Element | null, key?: string): () => void {
  const item = control?.closest(itemSelector) ?? null;
  const sibling = (next: boolean) => {
    let at = next ? item?.nextElementSibling : item?.previousElementSibling;
    while (at && !at.matches(itemSelector) && !at.querySelector(itemSelector)) {
      at = next ? at.nextElementSibling : at.previousElementSibling;
    }
    return at ? (at.matches(itemSelector) ? at : at.querySelector(itemSelector)) : null;
  };
  const candidates = [sibling(true), sibling(false)];
  const heading = item?.closest('section, [role="region"], [role="list"]')?.querySelector<HTMLElement>('h2, h3');
  return () => {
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
}
