/*
 * Checks which items the "All Dopamine" card lists for a given chip selection, using a fixed menu
 * of in-memory records and comparing ids, so order counts too.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { allDopamineShown, typeChipLabels } from './dopamine_model.ts';

/**
 * Without a type the data is left empty, like a document that lacks the field.
 */
const item = (id: string, type?: string) =>
  DopamineRecord.fromSnapshot({ exists: true, ref: doc(`Dopamine/${id}`), data: type === undefined ? {} : { type } });
/**
 * Item b has no type and d has one that no chip offers, so both drop out while all five chips are
 * selected and return when none is.
 */
const menu = [item('a', 'Quick'), item('b'), item('c', 'Big'), item('d', 'Nap'), item('e', 'Special')];

describe('what "All Dopamine" lists', () => {
  it.each<[string, readonly string[] | null, string[]]>([
    ['all five chips (the start): no item without a type or of another type', typeChipLabels, ['a', 'c', 'e']],
    ['no chip selected: every item', [], ['a', 'b', 'c', 'd', 'e']],
    ['before the chips exist: every item', null, ['a', 'b', 'c', 'd', 'e']],
    ['one chip: only its type, in the list order', ['Special', 'Quick'], ['a', 'e']],
    ['a chip no item has: nothing, so the empty card shows', ['Sometimes'], []],
  ])('%s', (_, selection, ids) => {
    expect(allDopamineShown(menu, selection).map((shown) => shown.reference.id)).toEqual(ids);
  });
});
