/*
 * Builds the Now page's card for one When entry: a header with the title and at most one button,
 * and below it the lists of the entry's items. whenCardButton decides which button applies, and
 * the button then either opens the entry's details page or deletes the entry. The items themselves
 * are left to WhenItemLists, which gets the entry, the card's model and the given time.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { deleteWhen } from '#app/backend/when_writes.ts';
import { whenTitle } from '#app/vorrel/custom_functions/when_rules.ts';
import { NavigationExtensions } from '#app/vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '#app/vorrel/nav/serialization.ts';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { whenCardButton } from './when_card_button.ts';
import { whenCardFrame } from './when_card_frame.ts';
import { NowWhenMultiCardModel } from './when_item_cards_model.ts';
import { WhenItemLists } from './when_item_lists.tsx';

/**
 * One key for each kind of item, handed unchanged to WhenItemLists.
 */
const nowCardKeys = { task: 'Key0lw_', routine: 'Key8du_', dopamine: 'Keyf6p_' };

/**
 * Passes the entry's serialized reference as whenRef, not the record, so the details page has to
 * load the entry itself.
 */
function openWhenDetails(whenDoc: WhenRecord): void {
  void NavigationExtensions.pushNamed('WhenDetails', {
    queryParameters: NavParamExtensions.withoutNulls({
      whenRef: serializeParam(whenDoc.reference, ParamType.DocumentReference),
    }),
  });
}

/**
 * The Now page's card of one When entry: its title, the details button of a "Scheduled" entry or the
 * dismiss button of a "Manual" one (an entry without a type counts as "Manual"), then its items.
 */
export function NowWhenMultiCardWidget({ whenDoc, now }: { whenDoc: WhenRecord; now: Date }) {
  const model = createModel(NowWhenMultiCardModel);
  const theme = VorrelTheme.of();
  const title = whenTitle(whenDoc);
  // Shared by both buttons, so they differ only in label, icon and action.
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
  // Stays null when whenCardButton gives neither 'details' nor 'dismiss'; React renders nothing
  // for null, and the header then shows the title alone.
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
    // A press deletes the When entry straight away, with no question asked here. The handler
    // returns what deleteWhen gives back, whereas the details handler above returns nothing.
    button = (
      <VorrelIconButton
        {...buttonLook}
        aria-label={`Dismiss ${title}`}
        icon={CancelOutlined}
        onPressed={() => deleteWhen(whenDoc)}
      />
    );
  }
  // The section carries the title as its label, which tells several When cards on the page apart
  // for a screen reader. In the header, flex 1 on the title takes up the free width and pushes the
  // button to the end. The minimum height of 40 equals the button's size, so a header without a
  // button is no lower than the button would be.
  return (
    <Box component="section" aria-label={title} sx={whenCardFrame(theme)}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          pl: theme.spacing.xxl,
          pr: theme.spacing.inset,
          py: theme.spacing.entry,
          minHeight: 40,
        }}
      >
        <Typography component="h2" sx={{ ...theme.headlineSmall, flex: 1 }}>
          {title}
        </Typography>
        {button}
      </Box>
      <WhenItemLists whenDoc={whenDoc} model={model} keys={nowCardKeys} now={now} />
    </Box>
  );
}
