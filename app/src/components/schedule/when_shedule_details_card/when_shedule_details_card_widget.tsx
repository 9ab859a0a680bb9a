/*
 * Renders a When entry as a wrapping row of small chips. whenScheduleChips decides from the entry
 * and the given moment which chips there are; the widget only chooses how each kind is drawn.
 * Weekday chips get their text from whenWeekdayLabels and carry no icon, while the other kinds
 * take an icon from chipIcons and show their lines one below the other.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import DateRangeSharp from '@mui/icons-material/DateRangeSharp';
import SnoozeSharp from '@mui/icons-material/SnoozeSharp';
import StarSharp from '@mui/icons-material/StarSharp';
import TimelapseSharp from '@mui/icons-material/TimelapseSharp';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { type WhenScheduleChip, whenScheduleChips } from '#app/vorrel/custom_functions/when_schedule_chips.ts';
import { whenWeekdayLabels } from '#app/vorrel/shared_handlers.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { WhenSheduleDetailsCardModel } from './when_shedule_details_card_model.ts';

/**
 * Weekdays are excluded because their chip is drawn without an icon. The Record type demands an
 * entry for each remaining kind, so a kind added to WhenScheduleChip does not compile until it has
 * an icon here or is excluded too.
 */
const chipIcons: Record<Exclude<WhenScheduleChip['kind'], 'weekdays'>, SvgIconComponent> = {
  timeWindow: TimelapseSharp,
  dateRange: DateRangeSharp,
  now: StarSharp,
  snooze: SnoozeSharp,
};

function Chip({ icon: Icon, children }: { icon?: SvgIconComponent; children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      data-testid="schedule-chip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: theme.spacing.hair,
        p: theme.spacing.hair,
        backgroundColor: theme.primary,
        borderRadius: theme.radius.xs,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 24, color: theme.white }} />}
      <Box
        sx={{
          backgroundColor: theme.white,
          borderRadius: theme.radius.xxs,
          px: theme.spacing.snug,
          py: theme.spacing.xxs,
          ...theme.bodyMedium,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The chips that say when a When entry applies. */
export function WhenSheduleDetailsCardWidget({ whenDoc, now }: { whenDoc: WhenRecord; now: Date }) {
  createModel(WhenSheduleDetailsCardModel);
  const theme = VorrelTheme.of();
  // The kind doubles as the React key, so whenScheduleChips must not return two chips of the same
  // kind for one entry. The test for 'weekdays' also narrows the type: only that branch reads
  // days, and only the other may index chipIcons.
  return (
    <Box
      aria-label="Schedule"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: theme.spacing.hair, px: theme.spacing.lg, py: theme.spacing.sm }}
    >
      {whenScheduleChips(whenDoc, now).map((chip) =>
        chip.kind === 'weekdays' ? (
          <Chip key={chip.kind}>{whenWeekdayLabels({ daysOfWeek: chip.days })}</Chip>
        ) : (
          <Chip key={chip.kind} icon={chipIcons[chip.kind]}>
            {chip.lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a start and an end may read the same
              <Box key={index}>{line}</Box>
            ))}
          </Chip>
        ),
      )}
    </Box>
  );
}
