/*
 * Renders one checklist row and writes its checks. The caller passes one moment, `now`, which
 * decides both whether a done row is hidden and how the last check reads. A press changes the item
 * through the checklist rules and then writes the routine's checklist with that item at
 * `itemIndex`, so the index has to match the item's place in `routine.checklist`.
 */
import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import {
  checklistItemIsDone,
  checklistItemSetChecked,
  checklistItemSetUnChecked,
} from '#app/vorrel/custom_functions/checklist_rules.ts';
import { VoLocalizations } from '#app/vorrel/internationalization.ts';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { dateTimeFormat, getCurrentTimestamp } from '#app/vorrel/vorrel_util.ts';
import { CheckCountWidget } from '../check_count/check_count_widget.tsx';
import { untitledItemName, writeChecklistWithItem } from '../checklist_item_writes.ts';
import { ProjectRoutineCheckboxModel } from './project_routine_checkbox_model.ts';

export interface ProjectRoutineCheckboxWidgetProps {
  /** The record's own item: a check changes it in place before the whole checklist is written. */
  checklistItem: ChecklistItemStruct;
  routine: ProjectsRecord;
  /**
   * Position in the unfiltered `routine.checklist`; an index counted over the visible rows alone
   * would write to the wrong item.
   */
  itemIndex: number;
  /** The moment the page renders at. */
  now: Date;
  /**
   * Whether a row that is done at `now` renders nothing; the checklist block passes the opposite
   * of its "Show Completed" switch.
   */
  hideIfDone: boolean;
  /** False where the caller's row is the list item, with more in it than the check. */
  isListItem?: boolean;
}

/** One checklist row: the item's name, when it was last checked off, and its check-off control. */
export function ProjectRoutineCheckboxWidget({
  checklistItem,
  routine,
  itemIndex,
  now,
  hideIfDone,
  isListItem = true,
}: ProjectRoutineCheckboxWidgetProps) {
  const model = createModel(ProjectRoutineCheckboxModel);
  const theme = VorrelTheme.of();
  // Stands after the model and the theme so that both are obtained on every render, hidden or not.
  // A daily item checked at 08:00 is hidden at 10:00 the same day, while one checked the evening
  // before is shown.
  if (hideIfDone && checklistItemIsDone(checklistItem, now)) return null;

  // An empty name falls back too, so the row and its control always have a label.
  const name = checklistItem.name || untitledItemName;
  const lastChecked = checklistItem.lastCheckedTime
    ? dateTimeFormat('relative', checklistItem.lastCheckedTime, VoLocalizations.of().languageCode, now)
    : 'Not Completed Yet';
  // The check is stamped with the time of the press, not with `now`, which may be older if the
  // page rendered a while ago.
  const check = () =>
    writeChecklistWithItem(routine, itemIndex, checklistItemSetChecked(checklistItem, getCurrentTimestamp()));
  const uncheck = () => writeChecklistWithItem(routine, itemIndex, checklistItemSetUnChecked(checklistItem));

  return (
    <Box
      role={isListItem ? 'listitem' : undefined}
      aria-label={isListItem ? name : undefined}
      sx={{
        backgroundColor: theme.white,
        px: '15px',
        py: theme.spacing.inset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: theme.spacing.sm,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            fontFamily: 'Rubik',
            fontSize: 20,
            fontWeight: 700,
            color: theme.primaryText,
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Box>
        <Box sx={{ ...theme.bodySmall, fontSize: 14 }}>{lastChecked}</Box>
      </Box>
      {wrapWithModel({
        model: model.checkCountModel,
        // The item is changed in place, so its object stays the same and the row needs this
        // rebuild to show the new state.
        updateCallback: () => model.setState(),
        child: (
          <CheckCountWidget checklistItem={checklistItem} now={now} onCheck={check} onUncheck={uncheck} label={name} />
        ),
      })}
    </Box>
  );
}
