import type { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import { VoLocalizations } from '../../vorrel/internationalization.ts';
import { dateTimeFormat } from '../../vorrel/vorrel_util.ts';

/** When a routine's own check was last made, "--" before the first. */
export function lastCheckText(item: ChecklistItemStruct, now: Date): string {
  return dateTimeFormat('relative', item.lastCheckedTime, VoLocalizations.of().languageCode, now) || '--';
}
