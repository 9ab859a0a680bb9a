import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import { showDialog } from './vorrel_sheet_host.tsx';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

// The picker and its date adapter are loaded the first time a picker opens, not with every page.
const TimeOfDayPickerView = lazy(() => import('./time_of_day_picker_view.tsx'));

/** Asks for a time of day in a modal picker; gives none when the user cancels or dismisses it. */
export async function pickTimeOfDay(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const chosen = await showDialog<TimeOfDay | null>(
    <Suspense
      fallback={
        <Box sx={{ p: 4, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      <TimeOfDayPickerView initial={initial} />
    </Suspense>,
  );
  return chosen ?? null;
}

/** The base's local date with the chosen hour and minute and zero seconds. */
export function dateWithTimeOfDay(base: Date, { hour, minute }: TimeOfDay): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
}
