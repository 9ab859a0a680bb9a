import AccessTime from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { VoLocalizations } from '../../vorrel/internationalization.ts';
import { dateWithTimeOfDay, pickTimeOfDay } from '../../vorrel/time_of_day_picker.tsx';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { dateTimeFormat, getCurrentTimestamp } from '../../vorrel/vorrel_util.ts';

/** What both time-range choosers keep: the range the parent reads, and the last pick of each end. */
export abstract class TimeRangeFieldsModel extends VorrelModel {
  start: Date | null = null;
  end: Date | null = null;
  pickedStart: Date | null = null;
  pickedEnd: Date | null = null;
}

export type RangeEnd = 'start' | 'end';

/**
 * A tap on one field: pick a time starting from the model's value (or now), keep its date, and store
 * the pick. A dismissed picker stores the earlier pick of that end again, if there was one.
 */
export async function pickRangeEnd(
  model: TimeRangeFieldsModel,
  end: RangeEnd,
  afterStore: () => Promise<void> = async () => {},
): Promise<void> {
  const base = model[end] ?? getCurrentTimestamp();
  const chosen = await pickTimeOfDay({ hour: base.getHours(), minute: base.getMinutes() });
  const pickedKey = end === 'start' ? 'pickedStart' : 'pickedEnd';
  if (chosen && model.isShown) {
    model.setState(() => {
      model[pickedKey] = dateWithTimeOfDay(base, chosen);
    });
  }
  const picked = model[pickedKey];
  if (picked && model.isShown) {
    model.setState(() => {
      model[end] = picked;
    });
    await afterStore();
  }
}

function TimeField({ time, placeholder, onTap }: { time: Date | null; placeholder: string; onTap: () => void }) {
  const text = time ? dateTimeFormat('jm', time, VoLocalizations.of().languageCode) : placeholder;
  const theme = VorrelTheme.of();
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      aria-label={placeholder}
      sx={{
        flex: 1,
        height: theme.field.height,
        boxSizing: 'border-box',
        backgroundColor: theme.white,
        border: theme.field.border,
        borderRadius: theme.field.radius,
        padding: `${theme.spacing.entry} ${theme.spacing.md}`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <Box
        component="span"
        sx={{ fontFamily: 'Lexend Deca', fontSize: 16, fontWeight: 400, color: theme.secondaryText }}
      >
        {text}
      </Box>
      <AccessTime sx={{ fontSize: 24, color: theme.secondaryText }} />
    </ButtonBase>
  );
}

/** The row of the two fields, start first. */
export function TimeRangeFields({
  start,
  end,
  onTap,
  sideMargin,
}: {
  start: Date | null;
  end: Date | null;
  onTap: (end: RangeEnd) => void;
  sideMargin: number;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', gap: theme.spacing.sm, px: `${sideMargin}px` }}>
      <TimeField time={start} placeholder="Start Time" onTap={() => onTap('start')} />
      <TimeField time={end} placeholder="End Time" onTap={() => onTap('end')} />
    </Box>
  );
}
