/*
 * Checks the status and dopamine type helpers, some on plain strings and some on records. The
 * helpers that take a record get one built through `fromSnapshot` from a bare field map, so a
 * field left out passes through the record's own getter before the list is searched. The tables
 * pin down the two fallbacks: an unknown status still gets a section text, while an unknown
 * dopamine type gives null.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import {
  dopamineDocTypeInList,
  dopaminePrettyText,
  taskDocStatusInList,
  taskPrettyTexts,
  taskStatuses,
  taskStatusPrettyText,
} from './statuses.ts';

/**
 * An empty object is enough as the app, because the store only serves to build references; no test
 * here reads or writes a document.
 */
const store = new Firestore({} as PlatformApp);
const task = (data: DocumentMap) => TasksRecord.fromSnapshot({ exists: true, ref: doc(store, 'Tasks/t'), data });
const dopamine = (data: DocumentMap) =>
  DopamineRecord.fromSnapshot({ exists: true, ref: doc(store, 'Dopamine/d'), data });

describe('task statuses', () => {
  it('lists the planning statuses and their section texts', () => {
    expect(taskStatuses()).toEqual(['Now', 'Next', 'Soon', 'Open']);
    expect(taskPrettyTexts()).toEqual(['Now', 'Next', 'Soon', 'Everything Else']);
  });

  it.each([
    ['Now', 'Now'],
    ['Soon', 'Soon'],
    ['Open', 'Everything Else'],
    ['Done', 'Everything Else'],
    ['now', 'Everything Else'],
  ])('%s reads as %s', (status, expected) => {
    // The match is exact: "now" in lower case lands in "Everything Else", just as "Open" and
    // "Done" do.
    expect(taskStatusPrettyText(status)).toBe(expected);
  });

  it.each([
    ['a status in the list', { status: 'Next' }, ['Now', 'Next'], true],
    ['a status not in it', { status: 'Done' }, ['Now', 'Next'], false],
    ['no status, with the empty text listed', {}, [''], true],
    ['no status', {}, ['Open'], false],
  ])('%s', (_, data, statuses, expected) => {
    // With `{}` the list `['']` must match and `['Open']` must not, so a missing status counts as
    // the empty text and not as "Open".
    expect(taskDocStatusInList(task(data), statuses)).toBe(expected);
  });
});

describe('dopamine types', () => {
  it.each([
    ['Quick', 'Quick'],
    ['Sometimes', 'Sometimes'],
    ['Special', 'Special'],
    ['quick', null],
    ['', null],
  ])('%j reads as %s', (type, expected) => {
    expect(dopaminePrettyText(type)).toBe(expected);
  });

  it.each([
    ['no type, a list', {}, ['Quick'], false],
    ['no type, an empty list', {}, [], true],
    ['any type, no list', { type: 'Big' }, null, true],
    ['a type in the list', { type: 'Big' }, ['Quick', 'Big'], true],
    ['a type not in it', { type: 'Big' }, ['Quick'], false],
  ])('%s', (_, data, types, expected) => {
    // A missing type passes an empty list, since no filter is applied, but fails `['Quick']`; null
    // and `[]` both mean no filter.
    expect(dopamineDocTypeInList(dopamine(data), types)).toBe(expected);
  });
});
