/*
 * Checks how the app state loads and writes its persisted entries, and how the store beneath it
 * reads stored JSON. Entries go into an in-memory area, `openKeyValueStore` wraps it, and
 * `initializePersistedState` loads from that store. Each test makes its own state with `new`
 * instead of using the shared instance, so no value leaks from one test to the next.
 */
import { type KeyValueStore, openKeyValueStore } from '@zemlo/platform/client/kv_store.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoAppState } from './app_state.ts';

/** A `localStorage` stand-in holding each value as its stored text. */
function memoryArea(entries: Record<string, unknown>) {
  // Every value is encoded once here, so a text such as 'yes' is held with its JSON quotes.
  const values = new Map(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    values,
    // A missing key gives null, as in the real `localStorage`, not the map's undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

function memoryStore(entries: Record<string, unknown>): Promise<KeyValueStore> {
  return openKeyValueStore('', memoryArea(entries));
}

async function loaded(entries: Record<string, unknown>): Promise<VoAppState> {
  const state = new VoAppState();
  await state.initializePersistedState(() => memoryStore(entries));
  return state;
}

/**
 * Written out again because `app_state.ts` doesn't export its defaults; a changed default must be
 * changed here too.
 */
const defaultColors = [0xffed731d, 0xff004777, 0xffd1345b, 0xff6bbf59, 0xfffdc835, 0xfff4533e, 0xff008fcc, 0xff14b8b5];
const defaultFilter = [
  { name: 'Jumpstart', selected: true },
  { name: 'Big', selected: true },
  { name: 'Quick', selected: true },
  { name: 'Sometimes', selected: false },
  { name: 'Special', selected: true },
];
const allOpen = { tasksNextOpen: true, tasksSoonOpen: true, tasksEverythingOpen: true };

afterEach(() => vi.restoreAllMocks());

describe('persisted entries', () => {
  it('keeps every default in a store without our keys', async () => {
    const state = await loaded({ other: 'x' });
    expect(state.TaskColors.map((color) => color.value)).toEqual(defaultColors);
    expect(state.LeaveDoneNote).toBe(false);
    expect(state.DopamineFilter).toEqual(defaultFilter);
    expect(state.PlanningSettings).toEqual(allOpen);
  });

  // 'teal' doesn't parse and becomes 0. Numbers wrap to 32 bits: -1 gives 0xffffffff, and 2 ** 32
  // + 5 gives 5. An empty list is a stored value, so it replaces the defaults.
  it.each([
    ['decimal texts and a word', [String(0xffed731d), 'teal'], [0xffed731d, 0]],
    ['hex, signed and oversized texts', ['0xFF004777', '-1', String(2 ** 32 + 5)], [0xff004777, 0xffffffff, 5]],
    ['an empty list', [], []],
  ])('reads task colours from %s', async (_case, stored, expected) => {
    const state = await loaded({ vo_TaskColors: stored });
    expect(state.TaskColors.map((color) => color.value)).toEqual(expected);
  });

  it('loads good entries even when every other entry is bad, each bad one keeping its default', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const bad = await loaded({
      vo_TaskColors: String(0xff000000),
      vo_LeaveDoneNote: 'yes',
      vo_DopamineFilter: '',
      vo_PlanningSettings: '["TasksNextOpen"]',
    });
    expect(bad.TaskColors.map((color) => color.value)).toEqual(defaultColors);
    expect(bad.LeaveDoneNote).toBe(false);
    expect(bad.DopamineFilter).toEqual(defaultFilter);
    expect(bad.PlanningSettings).toEqual(allOpen);
    const logged = debug.mock.calls.map(([text]) => String(text));
    // Only the filter and the settings log their failure, in loading order; the other two entries
    // fail silently.
    expect(logged).toEqual([
      expect.stringMatching(/^Can't decode persisted json\. Error: SyntaxError.*\.$/),
      expect.stringMatching(/^Can't decode persisted data type\. Error: TypeError.*\.$/),
    ]);

    // The filter is taken as decoded, with no check of its shape, so [1] gets through. The bad
    // colours before it don't stop it from loading.
    const mixed = await loaded({ vo_TaskColors: 7, vo_LeaveDoneNote: true, vo_DopamineFilter: '[1]' });
    expect(mixed.TaskColors).toHaveLength(8);
    expect(mixed.LeaveDoneNote).toBe(true);
    expect(mixed.DopamineFilter).toEqual([1]);
  });

  // A missing key reads as false, not as its default of true. A value that is no text throws
  // before the assignment, so all three flags keep their defaults.
  it.each([
    [
      'all three given',
      { TasksNextOpen: 'true', TasksSoonOpen: 'false', TasksEverythingOpen: 'true' },
      { tasksNextOpen: true, tasksSoonOpen: false, tasksEverythingOpen: true },
    ],
    [
      'a missing key',
      { TasksNextOpen: 'true' },
      { tasksNextOpen: true, tasksSoonOpen: false, tasksEverythingOpen: false },
    ],
    ['a value that is no text', { TasksNextOpen: true }, allOpen],
  ])('reads planning settings with %s', async (_case, map, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Encoded here and again by `memoryArea`, because this entry is a text that itself holds JSON.
    const state = await loaded({ vo_PlanningSettings: JSON.stringify(map) });
    expect(state.PlanningSettings).toEqual(expected);
  });

  it('writes the note switch under its key when set', async () => {
    const area = memoryArea({ vo_LeaveDoneNote: true });
    const state = new VoAppState();
    await state.initializePersistedState(() => openKeyValueStore('', area));
    expect(state.LeaveDoneNote).toBe(true);
    // The setter writes through synchronously, so the area can be checked without waiting.
    state.LeaveDoneNote = false;
    expect(state.LeaveDoneNote).toBe(false);
    expect(area.values.get('vo_LeaveDoneNote')).toBe('false');
  });

  // Opening happens outside the per-entry `try`, so its error reaches the caller instead of
  // leaving the defaults in place.
  it('fails start-up when the store cannot be opened', async () => {
    await expect(
      new VoAppState().initializePersistedState(async () => {
        throw new Error('no storage');
      }),
    ).rejects.toThrow('no storage');
  });
});

describe('the local-storage store', () => {
  it('tells the stored kinds apart and refuses a value of another kind', async () => {
    const area = memoryArea({ vo_TaskColors: ['1', '2'], vo_DopamineFilter: '[]' });
    // Set directly on the map to get past the encoding, so the raw text is not valid JSON.
    area.values.set('legacy', 'not json');
    const store = await openKeyValueStore('', area);
    expect(store.readStringList('vo_TaskColors')).toEqual(['1', '2']);
    expect(store.readString('vo_DopamineFilter')).toBe('[]');
    // An absent key gives null rather than an error, which the loaders take as "keep the default".
    expect(store.readBool('absent')).toBeNull();
    expect(() => store.readString('legacy')).toThrow(TypeError);
    expect(() => store.readBool('vo_TaskColors')).toThrow(TypeError);
  });
});
