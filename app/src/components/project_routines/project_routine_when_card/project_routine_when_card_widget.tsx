import DateRangeSharp from '@mui/icons-material/DateRangeSharp';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditCalendarSharp from '@mui/icons-material/EditCalendarSharp';
import SnoozeSharp from '@mui/icons-material/SnoozeSharp';
import StarSharp from '@mui/icons-material/StarSharp';
import TimelapseSharp from '@mui/icons-material/TimelapseSharp';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { whenDocIsManual } from '#app/backend/queries.ts';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { VoLocalizations } from '#app/vorrel/internationalization.ts';
import { whenWeekdayLabels } from '#app/vorrel/shared_handlers.tsx';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState } from '#app/vorrel/vorrel_model.tsx';
import { showSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { dateTimeFormat, isAtOrAfter } from '#app/vorrel/vorrel_util.ts';
import { CreateEditProjectRoutineScheduleWidget } from '../create_edit_project_routine_schedule/create_edit_project_routine_schedule_widget.tsx';
import { deleteWhenDoc } from '../delete_when_doc.ts';
import { ProjectRoutineWhenCardModel } from './project_routine_when_card_model.ts';

function Chip({ icon, lines }: { icon: ReactNode; lines: ReactNode[] }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        backgroundColor: theme.primary,
        borderRadius: '8px',
        p: '3px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '2px',
      }}
    >
      {icon}
      <Box sx={{ backgroundColor: theme.white, borderRadius: '6px', px: '6px', py: '2px', ...theme.labelMedium }}>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip's lines are fixed in number and order
          <Box key={index}>{line}</Box>
        ))}
      </Box>
    </Box>
  );
}

/** One When entry of a routine: its window, dates and weekdays (or " Now" for a "Manual" one). */
export function ProjectRoutineWhenCardWidget({
  whenDoc,
  routine,
}: {
  whenDoc: WhenRecord;
  routine?: ProjectsRecord | null;
}) {
  const model = createModel(ProjectRoutineWhenCardModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const locale = VoLocalizations.of().languageCode;
  const iconSx = { fontSize: 18, color: theme.white };
  const chips: ReactNode[] = [];
  let action: ReactNode;

  if (whenDocIsManual(whenDoc)) {
    const snoozedUntil = whenDoc.absoluteStart;
    if (snoozedUntil && isAtOrAfter(snoozedUntil, new Date())) {
      chips.push(
        <Chip
          key="snooze"
          icon={<SnoozeSharp sx={iconSx} />}
          lines={[dateTimeFormat('yMMMd', snoozedUntil, locale)]}
        />,
      );
    } else {
      chips.push(<Chip key="now" icon={<StarSharp sx={iconSx} />} lines={[' Now']} />);
    }
    action = (
      <VorrelIconButton
        icon={DeleteForever}
        iconColor={theme.primary}
        borderRadius={8}
        buttonSize={44}
        onPressed={() => deleteWhenDoc(whenDoc)}
        aria-label="Delete"
      />
    );
  } else {
    if (whenDoc.timeOfDayStart || whenDoc.timeOfDayEnd) {
      chips.push(
        <Chip
          key="time"
          icon={<TimelapseSharp sx={iconSx} />}
          lines={[
            whenDoc.timeOfDayStart ? dateTimeFormat('jm', whenDoc.timeOfDayStart, locale) : 'Start of Day',
            whenDoc.timeOfDayEnd ? dateTimeFormat('jm', whenDoc.timeOfDayEnd, locale) : 'End of Day',
          ]}
        />,
      );
    }
    if (whenDoc.absoluteStart || whenDoc.absoluteEnd) {
      chips.push(
        <Chip
          key="dates"
          icon={<DateRangeSharp sx={iconSx} />}
          lines={[
            dateTimeFormat('yMMMd', whenDoc.absoluteStart, locale) || '-',
            dateTimeFormat('yMMMd', whenDoc.absoluteEnd, locale) || '-',
          ]}
        />,
      );
    }
    if (whenDoc.daysOfWeek.length > 0) {
      chips.push(
        <Chip
          key="days"
          icon={<Box sx={{ width: 10, height: 10, backgroundColor: theme.primary }} />}
          lines={[whenWeekdayLabels({ daysOfWeek: whenDoc.daysOfWeek })]}
        />,
      );
    }
    const edit = async () => {
      await showSheet(<CreateEditProjectRoutineScheduleWidget routine={routine} whenDoc={whenDoc} />, 'fullScreen');
      safeSetState(model);
    };
    action = (
      <VorrelIconButton
        icon={EditCalendarSharp}
        iconColor={theme.primary}
        borderRadius={8}
        buttonSize={44}
        onPressed={edit}
        aria-label="Edit schedule"
      />
    );
  }

  return (
    <Box
      role="listitem"
      aria-label={whenDocIsManual(whenDoc) ? 'Manual schedule' : 'Scheduled'}
      sx={{
        backgroundColor: theme.white,
        borderRadius: '8px',
        p: '6px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '6px',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '3px' }}>{chips}</Box>
      {action}
    </Box>
  );
}
