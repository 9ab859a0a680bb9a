/*
 * Shows how a checklist item repeats: one leading icon for repeating or once, then small phrases
 * that wrap when space runs out. The wording and the decision whether the item repeats come from
 * repeatSummary; the code here only matches each phrase to an icon and lays it out.
 */
import ExpandOutlined from '@mui/icons-material/ExpandOutlined';
import LooksOneRounded from '@mui/icons-material/LooksOneRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import Start from '@mui/icons-material/Start';
import TimelapseSharp from '@mui/icons-material/TimelapseSharp';
import Box from '@mui/material/Box';
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { ChecklistRepeatInfoModel } from './checklist_repeat_info_model.ts';
import { type RepeatPhraseKind, repeatSummary } from './repeat_summary_phrases.ts';

/**
 * The Record type demands an entry for each phrase kind, so adding a kind does not compile until
 * it has an icon here.
 */
const phraseIcons: Record<RepeatPhraseKind, typeof Start> = {
  frequency: Start,
  timeSlice: ExpandOutlined,
  timeWindow: TimelapseSharp,
};

/** One line telling how a checklist item repeats. */
export function ChecklistRepeatInfoWidget({ checklistItem }: { checklistItem: ChecklistItemStruct }) {
  createModel(ChecklistRepeatInfoModel);
  const theme = VorrelTheme.of();
  const { repeats, phrases } = repeatSummary(checklistItem);
  // Chosen by the flag alone, not by the phrases: an item without phrases still shows its icon.
  // The icon's title carries the same meaning for screen readers.
  const RepeatIcon = repeats ? RepeatRounded : LooksOneRounded;
  return (
    <Box
      role="group"
      aria-label="Repeats"
      sx={{
        backgroundColor: theme.white,
        maxHeight: 300,
        display: 'flex',
        alignItems: 'center',
        gap: theme.spacing.xs,
      }}
    >
      <RepeatIcon
        titleAccess={repeats ? 'Repeats' : 'Once'}
        sx={{ fontSize: 24, color: theme.primary, flexShrink: 0 }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: theme.spacing.sm, rowGap: theme.spacing.xxs }}>
        {phrases.map(({ kind, text }) => {
          // The kind can also serve as the React key because repeatSummary adds at most one phrase
          // of each kind.
          const Icon = phraseIcons[kind];
          return (
            <Box key={kind} sx={{ display: 'flex', alignItems: 'center', gap: theme.spacing.xxs, ...theme.bodySmall }}>
              <Icon sx={{ fontSize: 16, color: theme.secondaryText }} />
              <span>{text}</span>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
