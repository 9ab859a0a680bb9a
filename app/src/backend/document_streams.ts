import { onSnapshot } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { filter, map, Observable, type OperatorFunction } from 'rxjs';
import { type KeyedStream, keyedStream } from '../vorrel/keyed_stream.ts';
import type { SnapshotLike } from './schema/record_schema.ts';

/**
 * One event of a live stream that must outlive its failures: a stream error would end every
 * listener, so a snapshot that fails (or a listener error) travels as a value instead.
 */
export type StreamEvent<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The record kinds with a live single-document stream: their snapshot reader. */
export interface RecordReader<T> {
  fromSnapshot(snapshot: SnapshotLike): T;
}

/**
 * The live record of one document, keyed by its path: one event per snapshot the database delivers. A missing
 * document or one that does not convert gives an error event, and the stream goes on listening.
 */
export function getDocument<T>(reader: RecordReader<T>, reference: DocumentReference): KeyedStream<StreamEvent<T>> {
  const stream = new Observable<StreamEvent<T>>((subscriber) =>
    onSnapshot(
      reference,
      (snapshot) => {
        let event: StreamEvent<T>;
        try {
          event = { ok: true, value: reader.fromSnapshot(snapshot) };
        } catch (error) {
          event = { ok: false, error };
        }
        subscriber.next(event);
      },
      (error) => subscriber.next({ ok: false, error }),
    ),
  );
  return keyedStream(reference.path, stream);
}

/** Keeps the values of a stream of events and drops its failures. */
export function valuesOnly<T>(): OperatorFunction<StreamEvent<T>, T> {
  return (events) =>
    events.pipe(
      filter((event): event is { ok: true; value: T } => event.ok),
      map((event) => event.value),
    );
}
