/*
 * Checks `isLoading` and `getParam` before and after `completeFutures`, for a load that gives a
 * record, gives null or rejects, and for parameters that need no load.
 */
import { describe, expect, it } from 'vitest';
import type { RouteParam } from './route_table.ts';
import { type DocumentParamLoader, VoParameters } from './vo_parameters.ts';

const noteParam: RouteParam = {
  name: 'taskMessage',
  kind: 'Document',
  collections: ['Tasks', 'TaskMessages'],
  loadAs: 'TaskMessagesRecord',
};
const note = { message: 'hello' };

/**
 * The text reader gives null throughout, so a record seen by a test can only come from the loader
 * or the extra map.
 */
function visit(params: { query?: Record<string, string>; extra?: Record<string, unknown> }, load: DocumentParamLoader) {
  return new VoParameters(
    { pathParameters: {}, queryParameters: params.query ?? {}, extra: params.extra },
    [noteParam],
    load,
    () => null,
  );
}

describe('whether a record parameter is still being read', () => {
  it.each([
    ['that loads', async () => note, note],
    ['that names no document', async () => null, null],
    [
      'whose read fails',
      async () => {
        throw new Error('permission-denied');
      },
      null,
    ],
  ])('a text %s is loading until its read settles', async (_case, load, record) => {
    const params = visit({ query: { taskMessage: 't1|m1' } }, load);
    // Nothing has been requested yet: loading counts from construction, and the loader first runs
    // in `completeFutures`.
    expect([params.isLoading('taskMessage'), params.getParam('taskMessage', 'Document')]).toEqual([true, null]);
    await params.completeFutures();
    expect([params.isLoading('taskMessage'), params.getParam('taskMessage', 'Document')]).toEqual([false, record]);
  });

  it.each([
    ['handed over in the extra map', { query: { taskMessage: 't1|m1' }, extra: { taskMessage: note } }],
    ['not given at all', {}],
  ])('a record %s is not loading', (_case, given) => {
    // With both given, the extra map overrides the query text, so the value is no string and needs
    // no load.
    expect(visit(given, async () => note).isLoading('taskMessage')).toBe(false);
  });
});
