/*
 * Checks how collection queries select, order, limit and count documents through the client,
 * against a small set of tasks written once before the tests. The query tables pair constraints
 * with expected ids or with a refusal, and one helper runs both kinds. The count tests reuse the
 * same tasks, then open a second connection for the same user that records outgoing messages, to
 * show how counts are batched. Expected values depend on the exact fields of the shared tasks, so
 * changing one task can affect several rows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type ClientMessage, maxCountsPerMessage } from '../wire/protocol.ts';
import type { WebSocketConstructor } from './app.ts';
import {
  collection,
  doc,
  getCountFromServer,
  getDocs,
  limit,
  orderBy,
  type QueryConstraint,
  query,
  setDoc,
  where,
} from './firestore.ts';
import { type SignedIn, serveForTestFile } from './test_fixture.ts';
import { asReal } from './values.ts';

const server = serveForTestFile();
/**
 * Set in beforeAll, after the it.each tables have been built. Rows can therefore hold constraints
 * but nothing that needs the owner's store; the query itself is put together inside the test
 * bodies.
 */
let owner: SignedIn;

// One user's tasks, with fields some of them lack, to pin the edge rules.
const tasks: Record<string, Record<string, unknown>> = {
  'q-a': { rank: 2, tag: 'x', tags: ['p', 'q'], meta: { level: 1 } },
  'q-b': { rank: 1, tag: 'y', tags: ['q'] },
  'q-c': { rank: 2, tag: 'x', meta: { level: 2 } },
  'q-d': { tag: 'z' },
  'q-e': { rank: asReal(1.5), tags: [] },
};

beforeAll(async () => {
  owner = await server.signedIn();
  for (const [id, fields] of Object.entries(tasks)) {
    // Ids are fixed rather than generated because the expected lists rely on their order, both
    // without an ordering and when ranks tie.
    await setDoc(doc(owner.db, `Tasks/${id}`), { user: owner.userRef, ...fields });
  }
});

/**
 * Returns ids in result order and checks on each successful run that size and empty agree with
 * docs. Being async, it also turns an error thrown while building the query into a rejection,
 * which the refusal tests await.
 */
async function idsOf(...constraints: QueryConstraint[]): Promise<string[]> {
  const snapshot = await getDocs(query(collection(owner.db, 'Tasks'), ...constraints));
  expect(snapshot.size).toBe(snapshot.docs.length);
  expect(snapshot.empty).toBe(snapshot.docs.length === 0);
  return snapshot.docs.map((entry) => entry.id);
}

/**
 * The strings v0 to v9, none of which is a tag of a stored task, so they fill a value list without
 * changing what matches.
 */
const tenValues = Array.from({ length: 10 }, (_, index) => `v${index}`);

describe('queries', () => {
  // Order matters in the expected lists. Ranks are 2, 1, 2, none and 1.5 for q-a to q-e, so
  // ascending order gives q-b, q-e, then the tie q-a, q-c, while q-d drops out. The longest lists
  // accepted here hold 30 values for in (29 plus y) and 10 for not-in (x plus v1 to v9).
  it.each<[string, QueryConstraint[], string[]]>([
    ['no conditions: by id', [], ['q-a', 'q-b', 'q-c', 'q-d', 'q-e']],
    ['==', [where('tag', '==', 'x')], ['q-a', 'q-c']],
    ['== matches numbers by value across integer and real', [where('rank', '==', asReal(2))], ['q-a', 'q-c']],
    ['== on a nested field path', [where('meta.level', '==', 2)], ['q-c']],
    ['in', [where('tag', 'in', ['y', 'z'])], ['q-b', 'q-d']],
    ['not-in leaves out documents lacking the field', [where('tag', 'not-in', ['x'])], ['q-b', 'q-d']],
    ['array-contains', [where('tags', 'array-contains', 'q')], ['q-a', 'q-b']],
    ['conditions combine with AND', [where('tag', '==', 'x'), where('tags', 'array-contains', 'p')], ['q-a']],
    ['orderBy leaves out documents lacking the field, ties by id', [orderBy('rank')], ['q-b', 'q-e', 'q-a', 'q-c']],
    ['orderBy desc keeps ties by id ascending', [orderBy('rank', 'desc')], ['q-a', 'q-c', 'q-e', 'q-b']],
    ['limit after ordering', [orderBy('rank'), limit(2)], ['q-b', 'q-e']],
    ['condition, order and limit together', [where('tag', '==', 'x'), orderBy('rank', 'desc'), limit(1)], ['q-a']],
    ['no match', [where('tag', '==', 'nothing')], []],
    ['in with its most values', [where('tag', 'in', [...Array(29).fill('n'), 'y'])], ['q-b']],
    ['not-in with its most values', [where('tag', 'not-in', ['x', ...tenValues.slice(1)])], ['q-b', 'q-d']],
  ])('%s', async (_name, constraints, expected) => {
    expect(await idsOf(...constraints)).toEqual(expected);
  });

  // Each list is one value past the longest accepted above, or empty. The constraints are created
  // while the table is built, so where and limit must not throw on these values themselves, or the
  // file would fail to load.
  it.each<[string, QueryConstraint[]]>([
    ['in with no values', [where('tag', 'in', [])]],
    ['in with 31 values', [where('tag', 'in', Array(31).fill('n'))]],
    ['not-in with no values', [where('tag', 'not-in', [])]],
    ['not-in with 11 values', [where('tag', 'not-in', [...tenValues, 'v10'])]],
    ['a field name outside the safe pattern', [where('tag; DROP TABLE', '==', 'x')]],
    ['a limit of 0', [limit(0)]],
  ])('refuses %s with invalid-argument', async (_name, constraints) => {
    await expect(idsOf(...constraints)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('decodes the documents it returns', async () => {
    const snapshot = await getDocs(query(collection(owner.db, 'Tasks'), where('tag', '==', 'y')));
    const [only] = snapshot.docs;
    expect(only?.ref.path).toBe('Tasks/q-b');
    expect(only?.data).toMatchObject({ rank: 1, tag: 'y', tags: ['q'] });
  });
});

describe('counts', () => {
  it.each<[string, QueryConstraint[], number]>([
    ['the whole collection', [], 5],
    ['a condition', [where('tag', '==', 'x')], 2],
    ['an ordering leaving documents out', [orderBy('rank')], 4],
    ['nothing', [where('tag', '==', 'nothing')], 0],
  ])('of %s', async (_name, constraints, expected) => {
    expect(await getCountFromServer(query(collection(owner.db, 'Tasks'), ...constraints))).toBe(expected);
  });

  it('asked for in the same tick go out in one message, each answered on its own', async () => {
    const sent: ClientMessage[] = [];
    // Records each outgoing message before passing it on unchanged, so the server still answers as
    // usual.
    class WatchedWebSocket extends WebSocket {
      override send(data: string): void {
        sent.push(JSON.parse(data) as ClientMessage);
        super.send(data);
      }
    }
    const device = await server.alsoSignedIn(owner, { WebSocket: WatchedWebSocket as unknown as WebSocketConstructor });
    const other = await server.signedIn();
    await setDoc(doc(other.db, 'Tasks/q-other'), { user: other.userRef });
    // Notes sit in a collection below a task, so adding them leaves the counts over Tasks
    // unchanged.
    const notesOf = (task: string) => collection(device.db, `Tasks/${task}/TaskMessages`);
    await setDoc(doc(notesOf('q-a'), 'n1'), { user: device.userRef });
    const tasks = collection(device.db, 'Tasks');
    // All five calls start with no await between them, which puts them in the same tick. Two are
    // the same query, leaving four distinct ones.
    const asked = [
      getCountFromServer(notesOf('q-a')),
      getCountFromServer(notesOf('q-b')),
      getCountFromServer(query(tasks, where('tag', '==', 'x'))),
      getCountFromServer(query(tasks, where('tag', '==', 'x'))),
      getCountFromServer(notesOf('q-other')),
    ];
    // The last count concerns another user's task and rejects. allSettled keeps the other four
    // results visible and shows that one refusal doesn't spoil the rest of the message.
    expect(await Promise.allSettled(asked)).toMatchObject([
      { value: 1 },
      { value: 0 },
      { value: 2 },
      { value: 2 },
      { reason: { code: 'permission-denied' } },
    ]);
    const counts = sent.filter((message) => message.type === 'counts');
    expect(counts).toHaveLength(1);
    // The same query is counted once.
    expect(counts[0]?.type === 'counts' && counts[0].queries).toHaveLength(4);

    // More than one message carries go out in several, each count still answered.
    const many = Array.from({ length: maxCountsPerMessage + 1 }, (_, rank) =>
      getCountFromServer(query(tasks, where('rank', '==', rank))),
    );
    // Each rank makes a different query, so none are merged. Rank 0 matches nothing, 1 matches
    // q-b, and 2 matches q-a and q-c; the 1.5 of q-e equals no integer.
    expect((await Promise.all(many)).slice(0, 3)).toEqual([0, 1, 2]);
    // One message from the first batch plus two for this one, which is a single query over the
    // limit.
    expect(sent.filter((message) => message.type === 'counts')).toHaveLength(3);

    // A note added later shows in the next count.
    await setDoc(doc(notesOf('q-b'), 'n2'), { user: device.userRef });
    expect(await getCountFromServer(notesOf('q-b'))).toBe(1);
  });
});
