import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage, WireResultChanges } from '../../wire/protocol.ts';
import type { WireQuery } from '../../wire/query.ts';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.stop());

const byRank = (limit?: number): WireQuery => ({
  collection: 'Tasks',
  filters: [{ field: 'status', op: '==', value: { s: 'Active' } }],
  orderBy: [{ field: 'rank', direction: 'asc' }],
  ...(limit === undefined ? {} : { limit }),
});

/** What each message told the listener: the whole result's ids, or removed ids and upserted id@index. */
function told(message: ServerMessage): string {
  if (message.type === 'snapshot' && 'docs' in message)
    return `whole ${message.docs.map((d) => idOf(d.path)).join(',')}`;
  if (message.type === 'changes') return describeChanges(message);
  return JSON.stringify(message);
}

function describeChanges(changes: WireResultChanges): string {
  const removed = changes.removed.map((path) => `-${idOf(path)}`);
  const upserted = changes.upserted.map(({ index, doc }) => `${idOf(doc.path)}@${index}`);
  return [...removed, ...upserted].join(' ');
}

/** Tests name documents `a`, `b`, …; on the server they are `L<listenId>-a`, so users never share one. */
function idOf(path: string): string {
  return path.slice(path.lastIndexOf('-') + 1);
}

async function listening(query: WireQuery, listenId: number) {
  const user = await signedInUser(server);
  const task = (rank: number, status = 'Active') => ({
    user: userRef(user.uid),
    rank: { i: rank },
    status: { s: status },
  });
  const write = async (id: string, rank: number | null, status = 'Active') => {
    const reply = await (rank === null
      ? user.socket.write({ op: 'delete', path: `Tasks/L${listenId}-${id}` })
      : user.socket.set(`Tasks/L${listenId}-${id}`, task(rank, status)));
    expect(reply.ok).toBe(true);
  };
  const messages = (socket: RawSocket) => socket.forListener(listenId).map(told);
  return {
    user,
    write,
    messages,
    listen: () => user.socket.send({ type: 'listen', listenId, target: { query }, changes: true }),
  };
}

describe('a listener that takes changes', () => {
  it('gets the whole result once, then only the changed documents with their places', async () => {
    const { user, write, messages, listen } = await listening(byRank(), 1);
    await write('a', 1);
    await write('b', 2);
    listen();
    await user.socket.settle();
    await write('c', 3); // enters at the end
    await write('b', 2, 'Active'); // the same content: nothing to send
    await user.socket.write({ op: 'update', path: 'Tasks/L1-b', fields: { note: { s: 'x' } } }); // changes in place
    await write('c', 0); // moves to the front
    await write('a', 5, 'Done'); // leaves by the condition
    await write('b', null); // leaves by deletion
    await user.socket.settle();
    expect(messages(user.socket)).toEqual(['whole a,b', 'c@2', 'b@1', 'c@0', '-a', '-b']);
  });

  it('in a limited result, pushes the last member out and takes in the next when one leaves', async () => {
    const { user, write, messages, listen } = await listening(byRank(2), 2);
    for (const [id, rank] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ] as const)
      await write(id, rank);
    listen();
    await user.socket.settle();
    await write('e', 0); // enters first: b goes past the limit
    await write('a', null); // a member leaves: b comes back from beyond the limit
    await write('e', 9); // a member sorts past the rest: it is refilled from the engine
    await write('z', 7); // beyond the limit: nothing
    await user.socket.settle();
    expect(messages(user.socket)).toEqual(['whole a,b', '-b e@0', '-a b@1', '-e c@1']);
  });
});

describe('a listener without changes', () => {
  it('gets the whole result after every change, as older clients expect', async () => {
    const { user, write } = await listening(byRank(), 3);
    user.socket.send({ type: 'listen', listenId: 3, target: { query: byRank() } });
    await user.socket.settle();
    await write('a', 1);
    await write('b', 0);
    await user.socket.settle();
    expect(user.socket.forListener(3).map(told)).toEqual(['whole ', 'whole a', 'whole b,a']);
  });
});
