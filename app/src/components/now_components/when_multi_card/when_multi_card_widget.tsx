import Box from '@mui/material/Box';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { whenCardFrame } from './when_card_frame.ts';
import { WhenMultiCardModel } from './when_item_cards_model.ts';
import { WhenItemLists } from './when_item_lists.tsx';

const detailsCardKeys = { task: 'Key2ty_', routine: 'Keyfx2_', dopamine: 'Keyn7f_' };

/** The items of one When entry as the Now page's working cards, without the card's header. */
export function WhenMultiCardWidget({ whenDoc }: { whenDoc: WhenRecord }) {
  const model = createModel(WhenMultiCardModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ ...whenCardFrame(theme), pt: '5px' }}>
      <WhenItemLists whenDoc={whenDoc} model={model} keys={detailsCardKeys} />
    </Box>
  );
}
