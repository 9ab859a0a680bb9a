import AddRounded from '@mui/icons-material/AddRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { announce } from '#app/vorrel/announcer.tsx';
import { checklistItemCount, checklistItemIsDone } from '#app/vorrel/custom_functions/checklist_rules.ts';
import { keepFocusNear } from '#app/vorrel/focus_handoff.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { CheckCountModel } from './check_count_model.ts';

export interface CheckCountWidgetProps {
  checklistItem: ChecklistItemStruct;
  /** The moment the page renders at, by which the checks are counted. */
  now: Date;
  onCheck: () => Promise<void>;
  onUncheck: () => Promise<void>;
  /** What the control checks off, for assistive technology. */
  label?: string;
}

/**
 * Checks an item off: a checkbox when one check completes it, else a counter with undo and add. It
 * writes nothing itself; the parent's actions record or take back a check.
 */
export function CheckCountWidget({ checklistItem, now, onCheck, onUncheck, label }: CheckCountWidgetProps) {
  const model = createModel(CheckCountModel);
  const theme = VorrelTheme.of();
  const maxDoneCount = checklistItem.maxDoneCount;

  // The actions change the item in place before they write, so the render after starting one shows it.
  // A done row may hide itself: the focus then goes on to the next row.
  const run = async (action: () => Promise<void>, told: string, control: Element) => {
    keepFocusNear(control);
    const running = action();
    model.setState();
    await running;
    announce(`${label ?? 'Item'} ${told}`);
  };

  if (maxDoneCount <= 1) {
    return (
      <Checkbox
        checked={checklistItemIsDone(checklistItem, now)}
        onChange={(event, checked) =>
          void run(checked ? onCheck : onUncheck, checked ? 'checked off' : 'unchecked', event.currentTarget)
        }
        size="small"
        disableRipple
        slotProps={{ input: { 'aria-label': label ?? 'Done' } }}
        sx={{
          padding: theme.spacing.xxs,
          color: theme.accent2,
          '&.Mui-checked': { color: theme.primary },
          '& .MuiSvgIcon-root': { borderRadius: theme.radius.xs },
        }}
      />
    );
  }

  const count = checklistItemCount(checklistItem, now);
  const canUndo = count >= 1;
  const canAdd = count < maxDoneCount;
  return (
    <Box
      role="group"
      aria-label={label ?? 'Check count'}
      sx={{
        width: 130,
        height: 44,
        boxSizing: 'border-box',
        backgroundColor: theme.white,
        border: `2px solid ${theme.lineColor}`,
        borderRadius: theme.radius.sm,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: theme.spacing.entry,
      }}
    >
      <IconButton
        aria-label="Take back a check"
        disabled={!canUndo}
        onClick={(event) => void run(onUncheck, 'check taken back', event.currentTarget)}
        sx={{ padding: 0 }}
      >
        <UndoRounded sx={{ fontSize: 24, color: canUndo ? theme.primary : theme.secondaryText }} />
      </IconButton>
      <Box component="span" role="status" sx={{ ...theme.labelLarge, fontSize: 16 }}>
        {count}/{maxDoneCount}
      </Box>
      {canAdd ? (
        <IconButton
          aria-label="Add a check"
          onClick={(event) => void run(onCheck, 'checked off', event.currentTarget)}
          sx={{ padding: 0 }}
        >
          <AddRounded sx={{ fontSize: 30, color: theme.primary }} />
        </IconButton>
      ) : (
        <DoneAllRounded aria-label="All checks done" sx={{ fontSize: 24, color: theme.secondaryText }} />
      )}
    </Box>
  );
}
