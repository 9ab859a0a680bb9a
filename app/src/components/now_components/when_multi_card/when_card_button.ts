import { type WhenRecord, WhenType } from '#app/backend/schema/when_record.ts';

/** The header button of an entry's card: the details of a "Scheduled" one, dismissal of a "Manual" one or one without a type. */
export function whenCardButton(whenDoc: WhenRecord): 'details' | 'dismiss' | null {
  if (whenDoc.type === WhenType.Scheduled) return 'details';
  if (whenDoc.type === WhenType.Manual || whenDoc.type === '') return 'dismiss';
  return null;
}
