import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { useEffect, useState } from 'react';
import { Subscription } from 'rxjs';
import { getDocument, type RecordReader, type StreamEvent } from '../backend/document_streams.ts';
import type { KeyedStream } from './keyed_stream.ts';

/** A live stream's last value, once the stream has delivered since its key was asked for. */
export type LiveValue<T> = { readonly arrived: false } | { readonly arrived: true; readonly value: T };

/** A live document: nothing yet, its record, or why there is none (missing, unreadable, or none named). */
export type LiveDocument<T> = { readonly arrived: false } | ({ readonly arrived: true } & StreamEvent<T>);

const waiting = { arrived: false } as const;
const noneNamed: LiveDocument<never> = { arrived: true, ok: false, error: new Error('no document named') };

/** A stream opened before its view shows: the view takes over its subscription and last value. */
interface OpenedAhead {
  subscription: Subscription;
  latest: { value: unknown } | null;
  deliver: ((value: unknown) => void) | null;
  closeTimer: ReturnType<typeof setTimeout>;
}

/** How long a stream opened ahead waits for its view before it closes. */
export const openedAheadKeptMs = 5000;

const openedAhead = new Map<string, OpenedAhead>();

/**
 * Opens a stream that a view is about to show (the page of a tab just chosen), so what it queries is
 * asked for while the page's code runs and builds; the first view that shows the same key takes the
 * subscription over, and one that none takes closes after `openedAheadKeptMs`. Null opens none.
 */
export function openAhead(stream: KeyedStream<unknown> | null): void {
  if (stream === null || openedAhead.has(stream.key)) return;
  const entry: OpenedAhead = {
    subscription: new Subscription(),
    latest: null,
    deliver: null,
    closeTimer: setTimeout(() => {
      openedAhead.delete(stream.key);
      entry.subscription.unsubscribe();
    }, openedAheadKeptMs),
  };
  openedAhead.set(stream.key, entry);
  entry.subscription.add(
    stream.subscribe((value) => {
      entry.latest = { value };
      entry.deliver?.(value);
    }),
  );
}

/** The stream opened ahead under `key`, handed over to the one view that takes it. */
function takeOpenedAhead(key: string): OpenedAhead | undefined {
  const entry = openedAhead.get(key);
  if (entry === undefined) return undefined;
  openedAhead.delete(key);
  clearTimeout(entry.closeTimer);
  return entry;
}

/**
 * The last value of a live stream: subscribed on mount, unsubscribed on unmount, and opened again only
 * when the stream's key (what it queries) changes, so a re-render does not resubscribe. Null opens none.
 * A stream opened ahead under the same key is taken over, with the value it already has.
 */
export function useLiveValue<T>(stream: KeyedStream<T> | null): LiveValue<T> {
  const key = stream?.key ?? null;
  const [latest, setLatest] = useState<{ key: string; value: T } | null>(() => {
    const ahead = key === null ? undefined : openedAhead.get(key);
    return key !== null && ahead?.latest ? { key, value: ahead.latest.value as T } : null;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the stream; the stream object is made anew per render
  useEffect(() => {
    if (stream === null) return undefined;
    const deliver = (value: T) => setLatest({ key: stream.key, value });
    const ahead = takeOpenedAhead(stream.key);
    if (ahead === undefined) {
      const subscription = stream.subscribe(deliver);
      return () => subscription.unsubscribe();
    }
    ahead.deliver = deliver as (value: unknown) => void;
    const since = ahead.latest;
    // a value that came after the first render; the one it was built with stands
    if (since)
      setLatest((shown) => (shown?.value === since.value ? shown : { key: stream.key, value: since.value as T }));
    return () => ahead.subscription.unsubscribe();
  }, [key]);
  if (latest === null || latest.key !== key) return waiting;
  return { arrived: true, value: latest.value };
}

/**
 * One document, live, through `useLiveValue`. No reference opens nothing and reads as a document that is
 * not there, so a page shows its missing state rather than waiting for ever.
 */
export function useLiveDocument<T>(reader: RecordReader<T>, reference: DocumentReference | null): LiveDocument<T> {
  const live = useLiveValue(reference ? getDocument(reader, reference) : null);
  if (reference === null) return noneNamed;
  return live.arrived ? { arrived: true, ...live.value } : waiting;
}
