/*
 * Shows one item from its live document, with actions to edit, delete and enlarge the picture. The
 * reference passed in is watched, and the page goes from progress to either a "no longer exists"
 * page or the details. Edits are made in a sheet over this page and reach it through the live
 * document, while a delete ends by leaving the page. The page's model is there for the icon's
 * model and for asking for a new render.
 */
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { DopamineIconWidget } from '../../components/dopamine/dopamine_icon/dopamine_icon_widget.tsx';
import { deleteDopamine } from '../../components/dopamine/dopamine_writes.ts';
import { EditDopamineWidget } from '../../components/dopamine/edit_dopamine/edit_dopamine_widget.tsx';
import { dopaminePrettyText } from '../../vorrel/custom_functions/statuses.ts';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { useLiveDocument } from '../../vorrel/use_live_value.ts';
import { showExpandedImage } from '../../vorrel/vorrel_expanded_image_view.tsx';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { DopamineDetailsModel } from './dopamine_details_model.ts';

/** One dopamine item: its picture, type, name and details, with edit and delete. */
export function DopamineDetailsWidget({ dopamineItem }: { dopamineItem: DocumentReference | null }) {
  const model = createModel(DopamineDetailsModel);
  const theme = VorrelTheme.of();
  // Watches the document instead of reading it once, so a change made in the edit sheet or
  // elsewhere shows here without reopening the page.
  const live = useLiveDocument(DopamineRecord, dopamineItem);

  // The order of the checks matters: a document that has not arrived is not yet a missing one, and
  // testing ok first could show the missing page during loading.
  if (!live.arrived) return <Progress variant="page" />;
  if (!live.ok) {
    return <MissingDocumentPage label="Dopamine Details" message="This dopamine activity no longer exists." />;
  }
  // Read after both checks, so the handlers and the markup below can rely on a record being there.
  const record = live.value;

  // The item alone goes (When entries keep their reference to it), then the page.
  const deleteItem = async () => {
    // Awaited before leaving, so a rejected delete keeps the page open. The live document may
    // report the loss before the page is left, in which case the missing page can show for a
    // moment; this handler still finishes, as it holds the record it started with.
    await deleteDopamine(record.reference);
    await NavigationExtensions.safePop();
  };
  // The sheet is given the record as it stood at this render.
  const editItem = async () => {
    await showFormSheet(<EditDopamineWidget dopamine={record} />);
    safeSetState(model);
  };
  // An empty string stands for no picture; without this check the page would show a blank
  // 200-pixel button that opens nothing useful.
  const hasImage = record.image !== '';
  // An item without a colour of its own takes the theme's primary one. The icon and the type text
  // on the band are white in either case.
  const bandColor = record.color?.toCssString() ?? theme.primary;

  return (
    <Box
      component="main"
      aria-label="Dopamine Details"
      sx={{ minHeight: '100vh', background: theme.primaryBackground }}
    >
      <DetailsPageBar onEdit={editItem} />
      <Box sx={{ p: theme.spacing.entry, display: 'flex', flexDirection: 'column' }}>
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
          sx={{
            backgroundColor: bandColor,
            p: theme.spacing.inset,
            display: 'flex',
            alignItems: 'center',
            gap: theme.spacing.entry,
          }}
        >
          {wrapWithModel({
            model: model.dopamineIconModel,
            // An update from the icon renders this page again through the page's own model.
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
            boxShadow: theme.shadow.hanging,
            p: theme.spacing.lg,
            display: 'flex',
            flexDirection: 'column',
            gap: theme.spacing.sm,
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
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: theme.spacing.sm }}>
            <VorrelIconButton
              aria-label="Delete"
              icon={Delete}
              iconColor={theme.accent4}
              fillColor={theme.accent1}
              borderRadius={20}
              buttonSize={40}
              onPressed={deleteItem}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
