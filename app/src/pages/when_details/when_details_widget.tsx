import CalendarMonth from '@mui/icons-material/CalendarMonth';
import EventBusy from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { getDocument } from '../../backend/document_streams.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { ProgressPage } from '../../components/account/account_views.tsx';
import { WhenMultiCardWidget } from '../../components/now_components/when_multi_card/when_multi_card_widget.tsx';
import { CreateEditProjectRoutineScheduleWidget } from '../../components/project_routines/create_edit_project_routine_schedule/create_edit_project_routine_schedule_widget.tsx';
import { WhenSheduleDetailsCardWidget } from '../../components/schedule/when_shedule_details_card/when_shedule_details_card_widget.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
import { whenTitle } from '../../vorrel/custom_functions/when_rules.ts';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { VoLocalizations } from '../../vorrel/internationalization.ts';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { dateTimeFormat } from '../../vorrel/vorrel_util.ts';
import { WhenDetailsModel } from './when_details_model.ts';

/** One When entry: its title, age, type and schedule, its items as working cards, with edit and delete. */
export function WhenDetailsWidget({ whenRef }: { whenRef: DocumentReference | null }) {
  const model = createModel(WhenDetailsModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const live = useLiveValue(whenRef ? getDocument(WhenRecord, whenRef) : null);

  if (!live.arrived && whenRef) return <ProgressPage />;
  const record = live.value?.ok ? live.value.value : null;
  if (!record) return <MissingDocumentPage label="When Details" message="This schedule entry no longer exists." />;

  const rebuild = () => model.setState();
  const editEntry = async () => {
    await showSheet(<CreateEditProjectRoutineScheduleWidget whenDoc={record} />, 'fullScreen');
    safeSetState(model);
  };

  return (
    <Box component="main" aria-label="When Details" sx={{ minHeight: '100vh', background: theme.primaryBackground }}>
      <DetailsPageBar onEdit={editEntry} />
      <Box sx={{ backgroundColor: theme.white, pb: '12px' }}>
        <Box sx={{ backgroundColor: theme.primary, px: '16px', py: '8px', display: 'flex' }}>
          <CalendarMonth sx={{ fontSize: 24, color: theme.white }} />
        </Box>
        <Box sx={{ px: '16px', pt: '8px' }}>
          <Typography component="h1" sx={theme.displaySmall}>
            {whenTitle(record)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '8px', ...theme.bodyMedium }}>
            <span>{dateTimeFormat('relative', record.updatedTime, VoLocalizations.of().languageCode)}</span>
            <span data-testid="when-type">{record.type || 'Manual'}</span>
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}>
          <VorrelIconButton
            aria-label="Delete"
            icon={EventBusy}
            iconColor={theme.primary}
            borderRadius={30}
            buttonSize={48}
            onPressed={() => model.deleteEntry(record)}
          />
        </Box>
        <Divider />
        {wrapWithModel({
          model: model.whenSheduleDetailsCardModel,
          updateCallback: rebuild,
          child: <WhenSheduleDetailsCardWidget whenDoc={record} />,
        })}
        <Box sx={{ px: '5px' }}>
          {wrapWithModel({
            model: model.whenMultiCardModel,
            updateCallback: rebuild,
            child: <WhenMultiCardWidget whenDoc={record} />,
          })}
        </Box>
      </Box>
    </Box>
  );
}
