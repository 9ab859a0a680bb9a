/*
 * Shows one When entry from its live document, with its schedule card and its items, and offers
 * editing and deleting. The current moment is read once per render and handed to the age text and
 * to both cards, so they all reckon from the same instant. The page model supplies a child model
 * for each card, and a change in either goes back to the page. An edit returns through the live
 * document, whereas a delete leaves the page.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventBusy from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { deleteWhen } from '../../backend/when_writes.ts';
import { Progress } from '../../components/common/progress.tsx';
import { WhenMultiCardWidget } from '../../components/now_components/when_multi_card/when_multi_card_widget.tsx';
import { openScheduleSheet } from '../../components/project_routines/create_edit_project_routine_schedule/open_schedule_sheet.tsx';
import { WhenSheduleDetailsCardWidget } from '../../components/schedule/when_shedule_details_card/when_shedule_details_card_widget.tsx';
import { whenTitle } from '../../vorrel/custom_functions/when_rules.ts';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { VoLocalizations } from '../../vorrel/internationalization.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { useCurrentMoment } from '../../vorrel/use_current_moment.ts';
import { useLiveDocument } from '../../vorrel/use_live_value.ts';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { dateTimeFormat } from '../../vorrel/vorrel_util.ts';
import { WhenDetailsModel } from './when_details_model.ts';

/** One When entry: its title, age, type and schedule, its items as working cards, with edit and delete. */
export function WhenDetailsWidget({ whenRef }: { whenRef: DocumentReference | null }) {
  const model = createModel(WhenDetailsModel);
  // Renders again each minute: the age, a snooze that ends and the routines' counts follow the clock.
  const now = useCurrentMoment();
  const theme = VorrelTheme.of();
  // Stands above the early returns with the other hooks, since React needs them in the same order
  // on each render. The reference may be null.
  const live = useLiveDocument(WhenRecord, whenRef);

  // The order matters: ok means something only after arrival, and live.value is used as an entry
  // only after both tests have passed.
  if (!live.arrived) return <Progress variant="page" />;
  if (!live.ok) return <MissingDocumentPage label="When Details" message="This schedule entry no longer exists." />;
  const record = live.value;

  // Given to both cards, so a change in the schedule card or in the items goes to the page's
  // model.
  const rebuild = () => model.setState();
  // The entry alone goes (its items stay), then the page.
  const deleteEntry = async () => {
    // Awaited before the pop, so if the delete rejects, the next line is not reached and the page
    // stays open on the entry.
    await deleteWhen(record);
    await NavigationExtensions.safePop();
  };
  // Opens the schedule sheet on the entry as last rendered. The sheet's result is not used,
  // because a saved change arrives through the live document. The user may leave the page in the
  // meantime, so the update goes through safeSetState.
  const editEntry = async () => {
    await openScheduleSheet({ whenDoc: record });
    safeSetState(model);
  };

  // The age runs from updatedTime to now: an entry updated at 08:00 and viewed at 08:05 is five
  // minutes old, and the text moves on with the clock even if the document does not change. An
  // empty type is shown as "Manual", because || treats an empty string as missing, while
  // "Scheduled" is shown as it is.
  return (
    <Box component="main" aria-label="When Details" sx={{ minHeight: '100vh', background: theme.primaryBackground }}>
      <DetailsPageBar onEdit={editEntry} />
      <Box sx={{ backgroundColor: theme.white, pb: theme.spacing.md }}>
        <Box sx={{ backgroundColor: theme.primary, px: theme.spacing.lg, py: theme.spacing.sm, display: 'flex' }}>
          <CalendarMonth sx={{ fontSize: 24, color: theme.white }} />
        </Box>
        <Box sx={{ px: theme.spacing.lg, pt: theme.spacing.sm }}>
          <Typography component="h1" sx={theme.displaySmall}>
            {whenTitle(record)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', py: theme.spacing.sm, ...theme.bodyMedium }}>
            <span>{dateTimeFormat('relative', record.updatedTime, VoLocalizations.of().languageCode, now)}</span>
            <span data-testid="when-type">{record.type || 'Manual'}</span>
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: theme.spacing.sm }}>
          <VorrelIconButton
            aria-label="Delete"
            icon={EventBusy}
            iconColor={theme.primary}
            borderRadius={30}
            buttonSize={48}
            onPressed={deleteEntry}
          />
        </Box>
        <Divider />
        {wrapWithModel({
          model: model.whenSheduleDetailsCardModel,
          updateCallback: rebuild,
          child: <WhenSheduleDetailsCardWidget whenDoc={record} now={now} />,
        })}
        <Box sx={{ px: theme.spacing.entry }}>
          {wrapWithModel({
            model: model.whenMultiCardModel,
            updateCallback: rebuild,
            child: <WhenMultiCardWidget whenDoc={record} now={now} />,
          })}
        </Box>
      </Box>
    </Box>
  );
}
