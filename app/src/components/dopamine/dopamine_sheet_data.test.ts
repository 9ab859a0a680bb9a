/*
 * Checks the data built for three writes: a new dopamine item, an update of one, and the entry
 * that puts one on the Now page. The builders get the user and the clock as arguments, so the
 * tests compare complete objects with exact times and need no database.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, it } from 'vitest';
import { createManualWhenData } from '../../backend/schema/when_record.ts';
import { Color } from '../../vorrel/color.ts';
import { changedDopamineData, type DopamineSheetValues, newDopamineData } from './dopamine_sheet_data.ts';

const me = doc('Users/me');
/**
 * The values of a sheet nobody has touched. Each row is spread over them, so it names just the
 * fields that differ.
 */
const untouched: DopamineSheetValues = { name: '', description: '', typeValue: null, imageUrl: null, color: null };

/** A clock that moves one second at each reading, so the two times of a new item can be told apart. */
function ticking(start: number): () => Date {
  let reading = start;
  return () => {
    // The clock moves before it answers, so the first reading is already one second past `start`:
    // from 9:00:00 it gives 9:00:01, then 9:00:02.
    reading += 1000;
    return new Date(reading);
  };
}

describe('the item "Create Dopamine" writes', () => {
  // The same scale as the ticking clock, in UTC so that the time zone of the machine plays no
  // part. Month 0 is January.
  const at = (seconds: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1, 9, 0, seconds)));
  it.each<[string, Partial<DopamineSheetValues>, Record<string, unknown>]>([
    ['an untouched sheet: empty texts, "Quick", no picture or colour', {}, {}],
    ['a chosen type is stored as its text, not its label', { typeValue: 'Jumpstart' }, { type: 'Jumpstart' }],
    ['an empty type falls back to "Quick"', { typeValue: '' }, {}],
    ['a pick that uploaded nothing stores an empty picture', { imageUrl: '' }, { image: '' }],
    [
      'a picture and a colour',
      { imageUrl: 'https://pictures.example/lake.png', color: new Color(0xff004777) },
      { image: 'https://pictures.example/lake.png', color: '#004777' },
    ],
  ])('%s', (_, values, expected) => {
    const data = newDopamineData({ ...untouched, ...values }, me, ticking(Date.UTC(2025, 0, 1, 9)));
    // `createdTime` takes the first reading and `lastdone` the second, so swapping them would fail
    // here. `expected` comes last to override the defaults, as "Jumpstart" does with "Quick".
    expect(data).toEqual({
      name: '',
      description: '',
      type: 'Quick',
      createdTime: at(1),
      lastdone: at(2),
      doneCount: 0,
      user: me,
      ...expected,
    });
  });
});

describe('the update "Update Dopamine" makes', () => {
  // Null and an empty text differ for the picture: `imageUrl: ''` writes an empty `image`, while
  // null, as in the last row, writes no `image` at all.
  it.each<[string, Partial<DopamineSheetValues>, Record<string, unknown>]>([
    [
      'unchanged fields are written all the same; no colour leaves "color" alone',
      { name: 'Walk', description: 'Long way', typeValue: 'Big', imageUrl: '' },
      { name: 'Walk', description: 'Long way', type: 'Big', image: '' },
    ],
    [
      'a colour is written back',
      { name: 'Walk', typeValue: 'Special', imageUrl: 'https://pictures.example/a.png', color: new Color(0xffd1345b) },
      { name: 'Walk', description: '', type: 'Special', image: 'https://pictures.example/a.png', color: '#d1345b' },
    ],
    [
      'a stored type of none of the five goes back unchanged',
      { typeValue: 'Nap' },
      { name: '', description: '', type: 'Nap' },
    ],
  ])('%s', (_, values, expected) => {
    // The whole object is compared, so an update that also set `doneCount`, `user` or one of the
    // times would fail.
    expect(changedDopamineData({ ...untouched, ...values })).toEqual(expected);
  });
});

describe('the entry "Do it Now!" writes', () => {
  it('a "Manual" entry holding the item alone, with no range, weekdays or times', () => {
    const item = doc('Dopamine/d1');
    const data = createManualWhenData('dopamineRefs', item, me, ticking(Date.UTC(2025, 0, 1, 9)));
    // Here too the creation time is read before the update time, one second apart. A range,
    // weekdays or times with a value would show up as extra keys and fail the comparison.
    expect(data).toEqual({
      user: me,
      createdTime: Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1, 9, 0, 1))),
      updatedTime: Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1, 9, 0, 2))),
      type: 'Manual',
      dopamineRefs: [item],
    });
  });
});
