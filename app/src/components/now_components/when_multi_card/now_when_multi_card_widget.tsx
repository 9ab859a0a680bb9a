import CalendarToday from '@mui/icons-material/CalendarToday';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type WhenRecord, WhenType } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { whenTitle } from '#app/vorrel/custom_functions/when_rules.ts';
import { NavigationExtensions } from '#app/vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '#app/vorrel/nav/serialization.ts';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { deleteWhenDoc } from '../../project_routines/delete_when_doc.ts';
import { whenCardFrame } from './when_card_frame.ts';
import { NowWhenMultiCardModel } from './when_item_cards_model.ts';
import { WhenItemLists } from './when_item_lists.tsx';

const nowCardKeys = { task: 'Key0lw_', routine: 'Key8du_', dopamine: 'Keyf6p_' };

function openWhenDetails(whenDoc: WhenRecord): void {
  void NavigationExtensions.pushNamed('WhenDetails', {
    queryParameters: NavParamExtensions.withoutNulls({
      whenRef: serializeParam(whenDoc.reference, ParamType.DocumentReference),
    }),
  });
}

/** The header button of an entry's card: the details of a "Scheduled" one, dismissal of a "Manual" one or one without a type. */
export function whenCardButton(whenDoc: WhenRecord): 'details' | 'dismiss' | null {
  if (whenDoc.type === WhenType.Scheduled) return 'details';
  if (whenDoc.type === WhenType.Manual || whenDoc.type === '') return 'dismiss';
  return null;
}

/**
 * The Now page's card of one When entry: its title, the details button of a "Scheduled" entry or the
 * dismiss button of a "Manual" one (an entry without a type counts as "Manual"), then its items.
 */
export function NowWhenMultiCardWidget({ whenDoc }: { whenDoc: WhenRecord }) {
  const model = createModel(NowWhenMultiCardModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const title = whenTitle(whenDoc);
  const buttonLook = {
    buttonSize: 40,
    borderRadius: 30,
    borderColor: theme.white,
    borderWidth: 1,
    iconSize: 30,
    iconColor: theme.accent1,
    showLoadingIndicator: true,
  };
  const kind = whenCardButton(whenDoc);
  let button = null;
  if (kind === 'details') {
    button = (
      <VorrelIconButton
        {...buttonLook}
        aria-label={`Schedule of ${title}`}
        icon={CalendarToday}
        onPressed={() => openWhenDetails(whenDoc)}
      />
    );
  } else if (kind === 'dismiss') {
    button = (
      <VorrelIconButton
        {...buttonLook}
        aria-label={`Dismiss ${title}`}
        icon={CancelOutlined}
        onPressed={() => deleteWhenDoc(whenDoc)}
      />
    );
  }
  return (
    <Box component="section" aria-label={title} sx={whenCardFrame(theme)}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '24px', pr: '10px', py: '5px', minHeight: 40 }}>
        <Typography component="h2" sx={{ ...theme.headlineSmall, flex: 1 }}>
          {title}
        </Typography>
        {button}
      </Box>
      <WhenItemLists whenDoc={whenDoc} model={model} keys={nowCardKeys} />
    </Box>
  );
}
