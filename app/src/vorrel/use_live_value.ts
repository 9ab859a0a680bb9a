import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export interface LiveValue<T> {
  /** Whether the stream has delivered at least once since this key was asked for. */
  arrived: boolean;
  value: T | undefined;
}

/**
 * The last value of a live stream: subscribed on mount, unsubscribed on unmount, and opened again only
 * when `key` (what the stream queries) changes, so a re-render does not resubscribe. A null key opens none.
 */
export function useLiveValue<T>(key: string | null, open: () => Observable<T>): LiveValue<T> {
  const [latest, setLatest] = useState<{ key: string | null; value: T } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the stream; `open` is made anew per render
  useEffect(() => {
    if (key === null) return undefined;
    const subscription = open().subscribe((value) => setLatest({ key, value }));
    return () => subscription.unsubscribe();
  }, [key]);
  if (latest === null || latest.key !== key) return { arrived: false, value: undefined };
  return { arrived: true, value: latest.value };
}
