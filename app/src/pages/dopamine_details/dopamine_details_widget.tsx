import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { getDocument } from '../../backend/document_streams.ts';
import { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { ProgressPage } from '../../components/account/account_views.tsx';
import { DopamineIconWidget } from '../../components/dopamine/dopamine_icon/dopamine_icon_widget.tsx';
import { EditDopamineWidget } from '../../components/dopamine/edit_dopamine/edit_dopamine_widget.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
import { dopaminePrettyText } from '../../vorrel/custom_functions/statuses.ts';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { showExpandedImage } from '../../vorrel/vorrel_expanded_image_view.tsx';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { DopamineDetailsModel } from './dopamine_details_model.ts';

/** One dopamine item: its picture, type, name and details, with edit and delete. */
export function DopamineDetailsWidget({ dopamineItem }: { dopamineItem: DocumentReference | null }) {
  const model = createModel(DopamineDetailsModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const live = useLiveValue(dopamineItem ? getDocument(DopamineRecord, dopamineItem) : null);

  if (!live.arrived && dopamineItem) return <ProgressPage />;
  const record = live.value?.ok ? live.value.value : null;
  if (!record || !dopamineItem) {
    return <MissingDocumentPage label="Dopamine Details" message="This dopamine activity no longer exists." />;
  }

  const editItem = async () => {
    await showSheet(<EditDopamineWidget dopamine={record} />, 'fullScreen');
    safeSetState(model);
  };
  const hasImage = record.image !== '';
  const bandColor = record.color?.toCssString() ?? theme.primary;

  return (
    <Box
      component="main"
      aria-label="Dopamine Details"
      sx={{ minHeight: '100vh', background: theme.primaryBackground }}
    >
      <DetailsPageBar onEdit={editItem} />
      <Box sx={{ p: '5px', display: 'flex', flexDirection: 'column' }}>
        {hasImage && (
          <ButtonBase
            aria-label="Show picture"
            onClick={() => showExpandedImage(record.image)}
            sx={{ width: '100%', height: 200 }}
          >
            <Box component="img" src={record.image} alt="" sx={{ width: '100%', height: 200, objectFit: 'cover' }} />
          </ButtonBase>
        )}
        <Box
          data-testid="dopamine-band"
          sx={{ backgroundColor: bandColor, p: '10px', display: 'flex', alignItems: 'center', gap: '5px' }}
        >
          {wrapWithModel({
            model: model.dopamineIconModel,
            updateCallback: () => model.setState(),
            child: <DopamineIconWidget color={theme.white} type={record.type} />,
          })}
          <Typography sx={{ ...theme.bodyMedium, color: theme.white }}>
            {dopaminePrettyText(record.type) ?? ''}
          </Typography>
        </Box>
        <Box
          sx={{
            backgroundColor: theme.white,
            borderBottomLeftRadius: 16,
            borderBottomRightRadius: 16,
            boxShadow: '0 2px 3px rgba(0, 0, 0, 0.1)',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Typography component="h1" sx={{ ...theme.displaySmall, overflowWrap: 'anywhere' }}>
            {record.name}
          </Typography>
          <Typography
            sx={{ ...theme.headlineMedium, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {record.description}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
            <VorrelIconButton
              aria-label="Delete"
              icon={Delete}
              iconColor={theme.accent4}
              fillColor={theme.accent1}
              borderRadius={20}
              buttonSize={40}
              onPressed={() => model.deleteItem(dopamineItem)}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
