import type { WireError } from '../../wire/errors.ts';
import { parseFieldPath } from '../../wire/field_paths.ts';
import type { CollectionPath } from '../../wire/paths.ts';
import type { WireResultChanges } from '../../wire/protocol.ts';
import { queryMatches, queryOrder, type WireDoc, type WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import { yieldWhenBusy } from '../work_slices.ts';
import type { Listener } from './live_listeners.ts';

/** A committed change of one document, encoded once for every result it reaches. */
export interface DocumentChange {
  path: string;
  /** The document after the commit, or null once deleted. */
  doc: WireDoc | null;
  /** `{"path":…,"fields":…}` of `doc`. */
  docText: string | null;
}

/**
 * A member as text, with only the fields its order is decided on: thousands
 * of results held for hours would otherwise keep every document's decoded
 * fields on the heap, for the garbage collector to walk again and again.
 */
interface Entry {
  /** The path, and the fields the query orders by. */
  sortable: WireDoc;
  /** `{"path":…,"fields":…}`; its length counts against the connection's cap on result bytes. */
  text: string;
}

/** What a change did to a result: nothing, changes to send, or a limited result that lost a member. */
export type ResultUpdate = null | 'refill' | WireResultChanges;

/**
 * One distinct query of one owner with its current result, shared by every
 * listener on it. A commit updates the result from the changed document;
 * only a limited result that loses a member goes back to the engine.
 */
export class LiveQuery {
  readonly listeners = new Set<Listener>();
  private entries: Entry[] = [];
  /** The same entries by path: a change finds its document's place by the order, not by a scan of the result. */
  private byPath = new Map<string, Entry>();
  /** The reason the owner may not read the result, while that holds. */
  refusal: WireError | null = null;
  isLoaded = false;
  bytes = 0;
  private readonly order;
  /** The top-level fields the order reads. */
  private readonly orderFields: string[];
  /** The encoded whole result, kept until the result changes. */
  private wholeText: string | null = null;

  constructor(
    readonly owner: string,
    readonly query: WireQuery,
    readonly collection: CollectionPath,
    readonly key: string,
  ) {
    this.order = queryOrder(query);
    this.orderFields = [...new Set(query.orderBy.map((order) => parseFieldPath(order.field)[0] as string))];
  }

  /**
   * The whole result as the engine gives it; answers what changed against the
   * result before. Encoded a document at a time, letting others go between
   * once the turn has run long: a result of large documents takes a while.
   */
  async load(docs: WireDoc[], changedPath: string | null): Promise<WireResultChanges> {
    const before = this.entries;
    const texts: string[] = [];
    for (const doc of docs) {
      texts.push(JSON.stringify(doc));
      await yieldWhenBusy(this.owner);
    }
    const whole = `[${texts.join(',')}]`;
    this.wholeText = whole;
    // Each member's text is a slice of the whole, sharing its bytes rather than holding a copy.
    let at = 1;
    this.entries = docs.map((doc, index) => {
      const length = (texts[index] as string).length;
      const entry = this.entryOf(doc, whole.slice(at, at + length));
      at += length + 1;
      return entry;
    });
    this.byPath = new Map(this.entries.map((entry) => [entry.sortable.path, entry]));
    this.bytes = this.entries.reduce((sum, entry) => sum + entry.text.length, 0);
    this.refusal = null;
    this.isLoaded = true;
    return changesBetween(before, this.entries, docs, changedPath);
  }

  private entryOf(doc: WireDoc, text: string): Entry {
    const fields: WireFields = {};
    for (const name of this.orderFields) {
      const value = doc.fields[name];
      if (value !== undefined && Object.hasOwn(doc.fields, name)) fields[name] = value;
    }
    return { sortable: { path: doc.path, fields }, text };
  }

  refuse(error: WireError): void {
    this.refusal = error;
    this.entries = [];
    this.byPath = new Map();
    this.bytes = 0;
    this.wholeText = null;
    this.isLoaded = true;
  }

  /** `[doc, …]` of the whole result. */
  encoded(): string {
    this.wholeText ??= `[${this.entries.map((entry) => entry.text).join(',')}]`;
    return this.wholeText;
  }

  /** Updates the result from one committed change; on 'refill' it is left as it was for `load` to replace. */
  apply(change: DocumentChange): ResultUpdate {
    const { path, doc } = change;
    const limit = this.query.limit ?? Number.POSITIVE_INFINITY;
    const wasFull = this.entries.length >= limit;
    const old = this.byPath.get(path);
    // The order ends on the id, so it places no two members alike.
    const oldIndex = old ? this.insertionIndex(old.sortable) : -1;
    const belongs = doc !== null && queryMatches(this.query, doc);
    if (oldIndex < 0 && !belongs) return null;
    if (!belongs) {
      // A full result that loses a member may take in one from beyond its limit.
      if (wasFull) return 'refill';
      this.remove(oldIndex);
      return { removed: [path], upserted: [] };
    }
    const entry = this.entryOf(doc as WireDoc, change.docText as string);
    let index = oldIndex;
    if (oldIndex < 0 || !this.staysAt(oldIndex, entry.sortable)) {
      index = this.insertionIndex(entry.sortable);
      if (oldIndex >= 0 && index > oldIndex) index--;
    }
    const others = oldIndex >= 0 ? this.entries.length - 1 : this.entries.length;
    // Sorting after every other member of a full result, it competes with documents beyond the limit,
    // unless it sorts no later than before: everything beyond sorts after where it was.
    if (wasFull && index >= others) {
      if (oldIndex < 0) return null;
      if (this.order(entry.sortable, (this.entries[oldIndex] as Entry).sortable) > 0) return 'refill';
    }
    if (index === oldIndex) {
      // A change that keeps its place (most do) moves no other member.
      this.bytes -= (this.entries[index] as Entry).text.length;
      this.entries[index] = entry;
    } else {
      if (oldIndex >= 0) this.remove(oldIndex);
      this.entries.splice(index, 0, entry);
    }
    this.byPath.set(path, entry);
    this.bytes += entry.text.length;
    const removed: string[] = [];
    if (this.entries.length > limit) {
      const dropped = this.entries.pop() as Entry;
      this.byPath.delete(dropped.sortable.path);
      this.bytes -= dropped.text.length;
      removed.push(dropped.sortable.path);
    }
    this.wholeText = null;
    return { removed, upserted: [{ index, doc: doc as WireDoc }] };
  }

  private remove(index: number): void {
    const [left] = this.entries.splice(index, 1) as [Entry];
    this.byPath.delete(left.sortable.path);
    this.bytes -= left.text.length;
    this.wholeText = null;
  }

  /** Whether `doc` still sorts between the neighbours of the member at `index`. */
  private staysAt(index: number, doc: WireDoc): boolean {
    const before = this.entries[index - 1];
    const after = this.entries[index + 1];
    return (!before || this.order(before.sortable, doc) < 0) && (!after || this.order(doc, after.sortable) < 0);
  }

  private insertionIndex(doc: WireDoc): number {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.order((this.entries[middle] as Entry).sortable, doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/**
 * Members new or changed are upserted: the one at `changedPath`, or, with no
 * change known (a result read again after a gap), every one whose content
 * differs. The others keep their relative order, so that suffices.
 */
function changesBetween(
  before: Entry[],
  after: Entry[],
  afterDocs: WireDoc[],
  changedPath: string | null,
): WireResultChanges {
  const beforePaths = new Set(before.map((entry) => entry.sortable.path));
  const afterPaths = new Set(after.map((entry) => entry.sortable.path));
  const beforeTexts = changedPath === null && new Map(before.map((entry) => [entry.sortable.path, entry.text]));
  const isChanged = (entry: Entry) =>
    beforeTexts
      ? beforeTexts.get(entry.sortable.path) !== entry.text
      : !beforePaths.has(entry.sortable.path) || entry.sortable.path === changedPath;
  return {
    removed: [...beforePaths].filter((path) => !afterPaths.has(path)),
    upserted: after.flatMap((entry, index) => (isChanged(entry) ? [{ index, doc: afterDocs[index] as WireDoc }] : [])),
  };
}

/** `"removed":[…],"upserted":[…]` with the changed document encoded once. */
export function encodeChanges(changes: WireResultChanges, change: DocumentChange | null): string {
  const upserted = changes.upserted.map(({ index, doc }) => {
    const text =
      change !== null && doc.path === change.path && change.docText !== null ? change.docText : JSON.stringify(doc);
    return `{"index":${index},"doc":${text}}`;
  });
  return `"removed":${JSON.stringify(changes.removed)},"upserted":[${upserted.join(',')}]`;
}
