import { describe, expect, it } from 'vitest';
import type { WireQuery } from '../../wire/query.ts';
import { type DocumentRow, selectByPlan } from './query_pages.ts';
import type { QueryPlan } from './sqlite/sqlite_query_plan.ts';

const plan: QueryPlan = {
  firstSql: 'first',
  nextSql: 'next',
  params: [],
  byKey: false,
  descending: false,
  isExact: true,
};
const everything: WireQuery = { collection: 'Tasks', filters: [], orderBy: [] };

/** The owner's documents by id, each `bytes` long, read through a reader that notes every page it is asked for. */
function store(count: number, bytes: number) {
  const rows: DocumentRow[] = Array.from({ length: count }, (_, index) => {
    const id = String(index).padStart(4, '0');
    const data = JSON.stringify({ s: { s: 'x'.repeat(Math.max(0, bytes - 16)) } });
    return { path: `Tasks/${id}`, parent: 'Tasks', id, owner: 'u', data };
  });
  const pages: number[] = [];
  let rowsRead = 0;
  const readPage = async (sql: string, params: unknown[]) => {
    const size = params[params.length - 1] as number;
    const after = sql === 'next' ? (params[params.length - 2] as string) : '';
    const page = rows.filter((row) => row.id > after).slice(0, size);
    pages.push(size);
    rowsRead += page.length;
    return page;
  };
  return { readPage, pages, rowsRead: () => rowsRead };
}

describe('a query read page by page', () => {
  it.each([
    ['small documents', 1_000, 600, 1_000],
    ['900 kB documents', 20, 900_000, 20],
  ])('reads each row of %s once, in pages of about a megabyte', async (_name, count, bytes, expected) => {
    const { readPage, pages, rowsRead } = store(count, bytes);
    const found = await selectByPlan(plan, 'Tasks', 'u', everything, Number.POSITIVE_INFINITY, readPage);
    expect((found as unknown[]).length).toBe(expected);
    // A row read past a page's bytes is read again with the next: once at most per page.
    expect(rowsRead()).toBeLessThanOrEqual(count + pages.length);
    // The first page comes before the rows' size is known: a few rows only.
    expect(Math.max(...pages) * bytes, 'no page asks for more than a few megabytes').toBeLessThanOrEqual(4_000_000);
  });
});
