import type { Observable } from 'rxjs';

/**
 * A live stream that names what it queries. Two streams with the same key deliver the same data, so a
 * view can build its stream at every render and subscribe only when the key changes.
 */
export type KeyedStream<T> = Observable<T> & { readonly key: string };

export function keyedStream<T>(key: string, stream: Observable<T>): KeyedStream<T> {
  return Object.assign(stream, { key });
}
