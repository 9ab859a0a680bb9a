import { describe, expect, it } from 'vitest';
import type { SingleUseValues } from '../engine/engine.ts';
import { SingleUseStore } from './oidc_flows.ts';

/** The engine's side, in memory: what it is given is what a reader of the database would see. */
function valuesInMemory() {
  const entries = new Map<string, { value: string; expires: number }>();
  const values: SingleUseValues = {
    async put(key, value, expires) {
      entries.set(key, { value, expires });
    },
    async take(key, now) {
      const entry = entries.get(key);
      entries.delete(key);
      return entry && entry.expires > now ? entry.value : null;
    },
  };
  return { values, entries };
}

describe('single-use values', () => {
  it('are handed out once, until they expire, and the engine never sees the key or the value', async () => {
    let clock = 1_000;
    const { values, entries } = valuesInMemory();
    const store = new SingleUseStore<{ verifier: string }>(values, 'sign-in', 60_000, () => clock);
    await store.put('random-state', { verifier: 'the-verifier' });
    await store.put('later-state', { verifier: 'too-late' });
    const stored = JSON.stringify([...entries]);
    expect(stored).not.toContain('random-state');
    expect(stored).not.toContain('the-verifier');

    expect(await store.take('random-state')).toEqual({ verifier: 'the-verifier' });
    expect(await store.take('random-state')).toBeNull();
    // Both values were put at 1,000 with a lifetime of 60,000, so they expire at 61,000. The clock
    // now stands exactly there, and a value is already gone at its expiry moment, not just after
    // it.
    clock += 60_000;
    expect(await store.take('later-state')).toBeNull();
  });
});
