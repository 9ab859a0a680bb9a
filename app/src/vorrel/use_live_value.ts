import { useEffect, useState } from 'react';
import type { KeyedStream } from './keyed_stream.ts';

export interface LiveValue<T> {
  /** Whether the stream has delivered at least once since its key was asked for. */
  arrived: boolean;
  value: T | undefined;
}

/**
 * The last value of a live stream: subscribed on mount, unsubscribed on unmount, and opened again only
 * when the stream's key (what it queries) changes, so a re-render does not resubscribe. Null opens none.
 */
export function useLiveValue<T>(stream: KeyedStream<T> | null): LiveValue<T> {
  const key = stream?.key ?? null;
  const [latest, setLatest] = useState<{ key: string; value: T } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the stream; the stream object is made anew per render
  useEffect(() => {
    if (stream === null) return undefined;
    const subscription = stream.subscribe((value) => setLatest({ key: stream.key, value }));
    return () => subscription.unsubscribe();
  }, [key]);
  if (latest === null || latest.key !== key) return { arrived: false, value: undefined };
  return { arrived: true, value: latest.value };
}
