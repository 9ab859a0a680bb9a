/*
 * Draws one routine as a card: an area that opens its details, then its checklist if it has items,
 * then a row of action buttons. The routine and its entries come in as props, and the card derives
 * from them and `now` what to show. Taps write to the store or open the details, while the
 * check-off parts report back through a rebuild of the card's model. The card keeps no copy of the
 * records, so changed data shows once the page passes it in.
 */
import EditCalendar from '@mui/icons-material/EditCalendar';
import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { CardOpenArea } from '../../common/card_open_area.tsx';
import { openRoutineDetails } from '../open_routine_details.ts';
import { routineColor } from '../routine_colors.ts';
import { doRoutineNow, notRightNow } from '../routine_writes.ts';
import { routineCardButtons } from './routine_card_buttons.ts';
import { RoutineCardChecklist, RoutineCardDefaultCheck, RoutineCardTypeRow } from './routine_card_check_off.tsx';
import { RoutineProjectCardBigModel } from './routine_project_card_big_model.ts';

export interface RoutineProjectCardBigWidgetProps {
  /**
   * One record feeds the header, the check-off and the actions. Whether its checklist is empty
   * decides which check-off part draws: the default check and the checklist each return null in
   * the other's case, so exactly one of them shows.
   */
  routine: ProjectsRecord;
  /** The When entries that list the routine; none on the archive. */
  routineWhens?: readonly WhenRecord[] | null;
  /** The moment the page renders at. */
  now: Date;
}

/** One routine on the Routines tab or in the archive: how it is checked off, and whether it is on now. */
export function RoutineProjectCardBigWidget({ routine, routineWhens, now }: RoutineProjectCardBigWidgetProps) {
  const model = createModel(RoutineProjectCardBigModel);
  const theme = VorrelTheme.of();
  // Used for the border and for the bands under the top edge. A routine with an image gets 100
  // pixels of picture and a 10 pixel band; one without gets 30 plus 10 pixels of plain colour.
  const color = routineColor(routine);
  // Passed to both check-off parts, so a change in either child model redraws the whole card,
  // including the last-done text.
  const rebuild = () => model.setState();
  // Judged at the page's `now`, whereas a tap on "Not Right Now" filters the entries again at its
  // own moment, so it deletes nothing if the window has closed since the render. A "Manual" and a
  // "Scheduled" entry that both apply show two buttons; without any list, "Do it Now" shows alone.
  const buttons = routineCardButtons(routine, routineWhens, now);
  const buttonOptions = buttonPresets.routineCardAction(theme);

  return (
    <Box
      component="article"
      aria-label={routine.name}
      sx={{
        border: `5px solid ${color}`,
        borderRadius: theme.radius.sm,
        backgroundColor: theme.white,
        boxShadow: theme.shadow.soft,
        overflow: 'hidden',
      }}
    >
      <CardOpenArea
        label={`Open ${routine.name || 'routine'}`}
        onOpen={() => openRoutineDetails(routine)}
        control={<RoutineCardDefaultCheck routine={routine} now={now} model={model} onChange={rebuild} />}
      >
        {routine.image ? (
          <Box
            component="img"
            src={routine.image}
            alt=""
            sx={{
              display: 'block',
              width: '100%',
              height: 100,
              objectFit: 'cover',
              '@keyframes routineImageIn': { from: { opacity: 0 }, to: { opacity: 1 } },
              animation: 'routineImageIn 500ms',
            }}
          />
        ) : (
          <Box sx={{ height: 30, backgroundColor: color }} />
        )}
        <Box sx={{ height: 10, backgroundColor: color }} />
        <Box sx={{ px: theme.spacing.inset, pt: theme.spacing.snug }}>
          <Box
            component="h3"
            sx={{ m: 0, fontFamily: 'Rubik', fontSize: 20, fontWeight: 700, color: theme.primaryText }}
          >
            {routine.name}
          </Box>
          <RoutineCardTypeRow routine={routine} now={now} inset={{ pr: '0px' }} />
        </Box>
      </CardOpenArea>
      <RoutineCardChecklist routine={routine} now={now} model={model} onChange={rebuild} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: theme.spacing.entry, p: theme.spacing.sm }}>
        {buttons.calendar && (
          <VoButtonWidget
            text=""
            icon={<EditCalendar sx={{ fontSize: 15 }} titleAccess="Schedule" />}
            onPressed={() => openRoutineDetails(routine)}
            options={buttonOptions}
          />
        )}
        {buttons.notRightNow && (
          <VoButtonWidget text="Not Right Now" onPressed={() => notRightNow(routineWhens)} options={buttonOptions} />
        )}
        {buttons.doItNow && (
          <VoButtonWidget text="Do it Now" onPressed={() => doRoutineNow(routine)} options={buttonOptions} />
        )}
      </Box>
    </Box>
  );
}
