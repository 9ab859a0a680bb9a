/*
 * Renders one When entry of a routine as a row of chips with a single action beside them.
 * `whenScheduleChips` turns the entry into chip data for the given moment, and each kind is mapped
 * here to an icon and its lines. A manual entry can only be deleted from the card, while any other
 * opens the schedule sheet, after which the card rebuilds.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import DateRangeSharp from '@mui/icons-material/DateRangeSharp';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditCalendarSharp from '@mui/icons-material/EditCalendarSharp';
import SnoozeSharp from '@mui/icons-material/SnoozeSharp';
import StarSharp from '@mui/icons-material/StarSharp';
import TimelapseSharp from '@mui/icons-material/TimelapseSharp';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { deleteWhen } from '#app/backend/when_writes.ts';
import { whenDocIsManual } from '#app/vorrel/custom_functions/when_rules.ts';
import { type WhenScheduleChip, whenScheduleChips } from '#app/vorrel/custom_functions/when_schedule_chips.ts';
import { whenWeekdayLabels } from '#app/vorrel/shared_handlers.tsx';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { openScheduleSheet } from '../create_edit_project_routine_schedule/open_schedule_sheet.tsx';
import { ProjectRoutineWhenCardModel } from './project_routine_when_card_model.ts';

/**
 * The lines are stacked in a white box under the icon, all on a background in the primary colour;
 * icons therefore have to be white to be seen.
 */
function Chip({ icon, lines }: { icon: ReactNode; lines: ReactNode[] }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        backgroundColor: theme.primary,
        borderRadius: theme.radius.sm,
        p: theme.spacing.hair,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: theme.spacing.xxs,
      }}
    >
      {icon}
      <Box
        sx={{
          backgroundColor: theme.white,
          borderRadius: '6px',
          px: theme.spacing.snug,
          py: theme.spacing.xxs,
          ...theme.labelMedium,
        }}
      >
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip's lines are fixed in number and order
          <Box key={index}>{line}</Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Weekday chips are left out because they carry days and have no icon. The `Record` type demands
 * an entry for each other kind, so a new kind of chip does not compile until it gets an icon here.
 */
const chipIcons: Record<Exclude<WhenScheduleChip['kind'], 'weekdays'>, SvgIconComponent> = {
  timeWindow: TimelapseSharp,
  dateRange: DateRangeSharp,
  now: StarSharp,
  snooze: SnoozeSharp,
};

/** One When entry of a routine: its window, dates and weekdays (or " Now" for a "Manual" one). */
export function ProjectRoutineWhenCardWidget({
  whenDoc,
  routine,
  now,
}: {
  whenDoc: WhenRecord;
  /**
   * Only handed on to the schedule sheet; the card itself shows nothing from it.
   */
  routine?: ProjectsRecord | null;
  /** The moment the page renders at: a "Manual" entry snoozed until then reads as snoozed. */
  now: Date;
}) {
  const model = createModel(ProjectRoutineWhenCardModel);
  const theme = VorrelTheme.of();
  const iconSx = { fontSize: 18, color: theme.white };
  // The kind serves as the React key, so an entry may yield at most one chip of each kind.
  const chips = whenScheduleChips(whenDoc, now).map((chip) => {
    // Weekday chips hold `days` instead of ready-made lines, so their text is made here. Their
    // icon is a 10 by 10 square in the chip's own background colour: it cannot be seen and only
    // takes up space above the text.
    if (chip.kind === 'weekdays') {
      return (
        <Chip
          key={chip.kind}
          icon={<Box sx={{ width: 10, height: 10, backgroundColor: theme.primary }} />}
          lines={[whenWeekdayLabels({ daysOfWeek: chip.days })]}
        />
      );
    }
    // The early return above narrows `chip.kind` to the kinds `chipIcons` has and makes
    // `chip.lines` available.
    const Icon = chipIcons[chip.kind];
    return <Chip key={chip.kind} icon={<Icon sx={iconSx} />} lines={chip.lines} />;
  });

  const edit = async () => {
    await openScheduleSheet({ routine, whenDoc });
    // The card may have left the page while the sheet was awaited, for example because the entry
    // was deleted, so the rebuild goes through `safeSetState`.
    safeSetState(model);
  };
  // The same test picks the action here and the row's label below, so a row announced as "Manual
  // schedule" is the one with the delete button.
  const action = whenDocIsManual(whenDoc) ? (
    <VorrelIconButton
      icon={DeleteForever}
      iconColor={theme.primary}
      borderRadius={8}
      buttonSize={44}
      onPressed={() => deleteWhen(whenDoc)}
      aria-label="Delete"
    />
  ) : (
    <VorrelIconButton
      icon={EditCalendarSharp}
      iconColor={theme.primary}
      borderRadius={8}
      buttonSize={44}
      onPressed={edit}
      aria-label="Edit schedule"
    />
  );

  // The row is a list item, so the caller has to place it inside an element with the list role.
  return (
    <Box
      role="listitem"
      aria-label={whenDocIsManual(whenDoc) ? 'Manual schedule' : 'Scheduled'}
      sx={{
        backgroundColor: theme.white,
        borderRadius: theme.radius.sm,
        p: theme.spacing.snug,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: theme.spacing.snug,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: theme.spacing.hair }}>{chips}</Box>
      {action}
    </Box>
  );
}
