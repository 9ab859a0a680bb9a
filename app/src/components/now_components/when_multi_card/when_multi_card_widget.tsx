/*
 * Draws one entry's item lists inside the shared card frame, creating the model that keeps the
 * task and dopamine card models and passing it to WhenItemLists.
 */
import Box from '@mui/material/Box';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { whenCardFrame } from './when_card_frame.ts';
import { WhenMultiCardModel } from './when_item_cards_model.ts';
import { WhenItemLists } from './when_item_lists.tsx';

/**
 * WhenItemLists puts these before a document id, or before a routine's position: the first of
 * three routines gets Keyfx2_0_of_3.
 */
const detailsCardKeys = { task: 'Key2ty_', routine: 'Keyfx2_', dopamine: 'Keyn7f_' };

/** The items of one When entry as the Now page's working cards, without the card's header. */
export function WhenMultiCardWidget({ whenDoc, now }: { whenDoc: WhenRecord; now: Date }) {
  const model = createModel(WhenMultiCardModel);
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ ...whenCardFrame(theme), pt: theme.spacing.entry }}>
      <WhenItemLists whenDoc={whenDoc} model={model} keys={detailsCardKeys} now={now} />
    </Box>
  );
}
