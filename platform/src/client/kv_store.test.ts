/*
 * Tests the key-value store over a map that behaves like `localStorage`. The tests go through the
 * store's own methods or put raw text straight into the map, which is how entries of the wrong
 * kind get there.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueEntryError, KeyValueStore, openKeyValueStore, type StorageArea } from './kv_store.ts';

function fakeLocalStorage(entries: Record<string, string> = {}): StorageArea & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    // `localStorage` keeps texts only, so the value is turned into one here too.
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

describe('the key-value store', () => {
  it('reads back what it wrote, under the prefixed keys', () => {
    const area = fakeLocalStorage();
    const store = new KeyValueStore('vo_', area);
    store.writeBool('LeaveDoneNote', false);
    store.writeString('DopamineFilter', '[{"name":"Big"}]');
    store.writeStringList('TaskColors', ['4293685021', '0']);
    expect([...area.entries.keys()]).toEqual(['vo_LeaveDoneNote', 'vo_DopamineFilter', 'vo_TaskColors']);

    // A second store over the same area shows that the values come from the stored text and not
    // from the first store's memory.
    const reopened = new KeyValueStore('vo_', area);
    expect(reopened.readBool('LeaveDoneNote')).toBe(false);
    expect(reopened.readString('DopamineFilter')).toBe('[{"name":"Big"}]');
    expect(reopened.readStringList('TaskColors')).toEqual(['4293685021', '0']);
  });

  it('gives null for absent entries and forgets removed ones', () => {
    // The entry without the prefix must count as absent, although its bare name is the key asked
    // for.
    const store = new KeyValueStore('vo_', fakeLocalStorage({ LeaveDoneNote: 'true', vo_Other: '"x"' }));
    expect(store.readBool('LeaveDoneNote')).toBeNull();
    expect(store.has('Other')).toBe(true);
    store.remove('Other');
    expect(store.has('Other')).toBe(false);
    expect(store.readString('Other')).toBeNull();
  });

  it('writes the empty text and the empty list as entries of their own', () => {
    const store = new KeyValueStore('vo_', fakeLocalStorage());
    store.writeString('a', '');
    store.writeStringList('b', []);
    // The empty text is stored as `""`, two quote characters, and the empty list as `[]`, so
    // neither is mistaken for a missing entry.
    expect(store.readString('a')).toBe('');
    expect(store.readStringList('b')).toEqual([]);
  });

  // A stored `null` is an entry of the wrong kind, unlike a missing one, which reads as null
  // without an error.
  it.each([
    ['a text read as a list', '"4293685021"', (s: KeyValueStore) => s.readStringList('e'), 'list of texts'],
    ['a list holding a number', '["1", 2]', (s: KeyValueStore) => s.readStringList('e'), 'list of texts'],
    ['a text read as a boolean', '"true"', (s: KeyValueStore) => s.readBool('e'), 'boolean'],
    ['a boolean read as a text', 'true', (s: KeyValueStore) => s.readString('e'), 'text'],
    ['a raw text that is no JSON', 'plain words', (s: KeyValueStore) => s.readString('e'), 'text'],
    ['null', 'null', (s: KeyValueStore) => s.readBool('e'), 'boolean'],
  ])('reports %s as a bad entry, apart from the others', (_name, stored, read, expected) => {
    const store = new KeyValueStore('vo_', fakeLocalStorage({ vo_e: stored, vo_good: 'true' }));
    expect(() => read(store)).toThrow(KeyValueEntryError);
    // The error names the key as the caller gave it, `e`, not the prefixed `vo_e`.
    expect(() => read(store)).toThrow(expect.objectContaining({ key: 'e', expected }));
    expect(store.readBool('good')).toBe(true);
  });

  it('fails to open where the browser gives no localStorage', async () => {
    // Null is passed outright because undefined would bring in the default, the global
    // `localStorage`.
    await expect(openKeyValueStore('vo_', null)).rejects.toThrow(/localStorage/);
  });
});
