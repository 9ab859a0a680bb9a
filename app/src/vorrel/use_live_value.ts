import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { useEffect, useState } from 'react';
import { getDocument, type RecordReader, type StreamEvent } from '../backend/document_streams.ts';
import type { KeyedStream } from './keyed_stream.ts';

/** A live stream's last value, once the stream has delivered since its key was asked for. */
export type LiveValue<T> = { readonly arrived: false } | { readonly arrived: true; readonly value: T };

/** A live document: nothing yet, its record, or why there is none (missing, unreadable, or none named). */
export type LiveDocument<T> = { readonly arrived: false } | ({ readonly arrived: true } & StreamEvent<T>);

const waiting = { arrived: false } as const;
const noneNamed: LiveDocument<never> = { arrived: true, ok: false, error: new Error('no document named') };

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
