import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { createDopamineRecordData } from '../../backend/schema/dopamine_record.ts';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import type { Color } from '../../vorrel/color.ts';

/** The five types as the sheets' drop-down offers them: the stored text and the label shown. */
export const dopamineTypeOptions: readonly { type: string; label: string }[] = [
  { type: 'Quick', label: 'A quick bit of stim' },
  { type: 'Big', label: 'A nice big pick-me-up' },
  { type: 'Jumpstart', label: 'Get going for a task ' },
  { type: 'Sometimes', label: 'Fun but maybe a bit empty' },
  { type: 'Special', label: 'A special occasion' },
];

/** A type given to an item that has none, and to one created without a choice. */
export const defaultDopamineType = 'Quick';

/** What a dopamine sheet holds when it saves. */
export interface DopamineSheetValues {
  name: string;
  description: string;
  typeValue: string | null;
  /** None while no image was picked; "" after a pick that uploaded nothing. */
  imageUrl: string | null;
  color: Color | null;
}

/** The new item of "Create Dopamine"; the clock is read once for "createdTime" and again for "lastdone". */
export function newDopamineData(
  values: DopamineSheetValues,
  user: DocumentReference | null,
  now: () => Date = () => new Date(),
): DocumentMap {
  return createDopamineRecordData({
    name: values.name,
    user,
    description: values.description,
    type: values.typeValue || defaultDopamineType,
    createdTime: now(),
    image: values.imageUrl,
    lastdone: now(),
    color: values.color,
    doneCount: 0,
  });
}

/** The update of "Update Dopamine": the five fields the sheet shows; an absent one keeps its stored value. */
export function changedDopamineData(values: DopamineSheetValues): DocumentMap {
  return createDopamineRecordData({
    name: values.name,
    description: values.description,
    type: values.typeValue,
    image: values.imageUrl,
    color: values.color,
  });
}
