import Box from '@mui/material/Box';
import { dayOfWeekAbbrIntToString } from './custom_functions/weekdays.ts';
import { NavigationExtensions } from './nav/nav.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** The back arrow of the details pages. */
export function popDetailsPage(): Promise<void> {
  return NavigationExtensions.safePop();
}

/** The back arrow of the archives: back, or to "/" when there is nothing to go back to. */
export function backFromArchive(): Promise<void> {
  return NavigationExtensions.safePop();
}

const gap5Style = { height: 5 } as const;

/** The gap between two list entries; a bare element, as a list may have hundreds. */
export function gap5Separator() {
  return <div style={gap5Style} />;
}

/** The weekday abbreviations of a When entry's days; a number that names no weekday shows as "0". */
export function whenWeekdayLabels({ daysOfWeek }: { daysOfWeek?: readonly number[] | null }) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: theme.spacing.hair }}>
      {(daysOfWeek ?? []).map((day, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same day may be listed twice
        <Box component="span" key={index} sx={theme.labelLarge}>
          {dayOfWeekAbbrIntToString(day) || '0'}
        </Box>
      ))}
    </Box>
  );
}
