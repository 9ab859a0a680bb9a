import type { WireError } from '../../wire/errors.ts';
import type { CollectionPath, DocumentPath } from '../../wire/paths.ts';
import type { WireQuery } from '../../wire/query.ts';
import type { LiveQuery } from './live_query.ts';

export type ListenerTarget =
  { kind: 'doc'; path: DocumentPath } | { kind: 'query'; query: WireQuery; collection: CollectionPath; key: string };

/** What a listener needs of the connection it came on. */
export interface ListenerConnection {
  /** The signed-in user, or null; throws when signed out or the token has expired. */
  caller(): string;
  /** The uid the connection is signed in as (expired or not), for filing its listeners. */
  readonly uid: string | null;
  /** Grows with every change of identity, so an evaluation begun under the old one is dropped. */
  readonly identityVersion: number;
  /** Sends in order after everything sent before; held back until `durable` when given. */
  sendText(text: string, durable?: Promise<void>): void;
  /** The result bytes the listener may hold beside the connection's other listeners. */
  resultBudget(listener: Listener): number;
  /** Ends a listener whose result does not fit, with a resource-exhausted error. */
  refuse(listener: Listener): void;
}

export class Listener {
  active = true;
  /** The shared result it follows while its connection is signed in (query listeners). */
  live: LiveQuery | null = null;
  /** Whether its client holds the current result, so only changes need to go. */
  hasResult = false;
  private lastError: string | null = null;

  constructor(
    readonly connection: ListenerConnection,
    readonly listenId: number,
    readonly target: ListenerTarget,
    /** Whether it takes changes after the first result (else the whole result every time). */
    readonly wantsChanges: boolean,
  ) {}

  /** `docText` is the encoded document or "null". */
  deliverDoc(docText: string, durable?: Promise<void>): void {
    if (!this.active) return;
    this.lastError = null;
    this.connection.sendText(`{"type":"snapshot","listenId":${this.listenId},"doc":${docText}}`, durable);
  }

  /** The whole result (`[doc, …]`). */
  deliverDocs(docsText: string, durable?: Promise<void>): void {
    if (!this.active) return;
    this.lastError = null;
    this.hasResult = true;
    this.connection.sendText(`{"type":"snapshot","listenId":${this.listenId},"docs":${docsText}}`, durable);
  }

  /** What changed since the result it holds (`"removed":…,"upserted":…`). */
  deliverChanges(changesText: string, durable?: Promise<void>): void {
    if (!this.active) return;
    this.connection.sendText(`{"type":"changes","listenId":${this.listenId},${changesText}}`, durable);
  }

  /** An error once, however often it recurs, until a result comes between. */
  deliverError(error: WireError, durable?: Promise<void>): void {
    if (!this.active) return;
    const text = JSON.stringify({ type: 'listenError', listenId: this.listenId, error });
    this.hasResult = false;
    if (text === this.lastError) return;
    this.lastError = text;
    this.connection.sendText(text, durable);
  }
}
