/*
 * Draws one dopamine item as a single large button: a strip in the item's colour with the type
 * icon, and beside it a white panel with the picture and the name. The record comes in as a prop
 * and is only read here; the model serves the icon's child model and redraws. A tap anywhere on
 * the card hands the record to openDopamineDetails.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import { FitText } from '#app/vorrel/fit_text.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { DopamineIconWidget } from '../../dopamine/dopamine_icon/dopamine_icon_widget.tsx';
import { openDopamineDetails } from '../../dopamine/open_dopamine_details.ts';
import { NowDopamineCardModel } from './now_dopamine_card_model.ts';

/** A dopamine item on the Now page: its type icon, picture and name; a tap opens its details. */
export function NowDopamineCardWidget({ dopamine }: { dopamine: DopamineRecord }) {
  const model = createModel(NowDopamineCardModel);
  const theme = VorrelTheme.of();
  // An item without a colour, null or undefined, takes the theme's primary colour, so the strip is
  // filled either way.
  const itemColor = dopamine.color?.toCssString() ?? theme.primary;
  // The aria-label names the whole button after the item, so the picture has an empty alt and is
  // not announced as well. With image "" the picture is left out altogether and the panel holds
  // just the name. In the panel, minWidth 0 lets the flex child become narrower than its content,
  // so a long name is fitted into two lines instead of widening the card.
  return (
    <ButtonBase
      disableRipple
      aria-label={dopamine.name}
      onClick={() => openDopamineDetails(dopamine)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        backgroundColor: itemColor,
        borderRadius: theme.radius.sm,
        boxShadow: theme.shadow.card,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: theme.spacing.entry }}>
        {wrapWithModel({
          model: model.dopamineIconModel,
          // A change in the icon's model redraws the whole card through the card's own model.
          updateCallback: () => model.setState(),
          child: <DopamineIconWidget color={theme.accent4} type={dopamine.type} />,
        })}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          my: theme.spacing.entry,
          mr: theme.spacing.entry,
          backgroundColor: theme.white,
          borderTopRightRadius: 8,
          borderBottomRightRadius: 8,
          overflow: 'hidden',
        }}
      >
        {dopamine.image !== '' && (
          <Fade in appear timeout={500}>
            <Box
              component="img"
              src={dopamine.image}
              alt=""
              sx={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }}
            />
          </Fade>
        )}
        <Box sx={{ px: theme.spacing.inset, py: theme.spacing.entry, maxHeight: '75vh' }}>
          <FitText text={dopamine.name} style={theme.headlineSmall} maxLines={2} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
