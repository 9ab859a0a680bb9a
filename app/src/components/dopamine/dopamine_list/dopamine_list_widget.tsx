/*
 * Draws one dopamine item as a card that opens its details when tapped. Whether the item is on the
 * Now page is worked out from `whens` at each render, not kept in the model, and decides which of
 * two buttons appears. The buttons write to the backend and change nothing here, so the card
 * switches over when its parent passes in new `whens`.
 */
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { deleteFirstWhen, putOnNow } from '#app/backend/when_writes.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { dopamineDocInWhens } from '#app/vorrel/custom_functions/when_lookups.ts';
import { FitText } from '#app/vorrel/fit_text.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { CardOpenArea } from '../../common/card_open_area.tsx';
import { DopamineIconWidget } from '../dopamine_icon/dopamine_icon_widget.tsx';
import { openDopamineDetails } from '../open_dopamine_details.ts';
import { DopamineListModel } from './dopamine_list_model.ts';

/**
 * One item of the Dopamine tab: its colour strip with the type icon, its picture and name, and the
 * button that puts it on the Now page or takes it off. `whens` are the entries that hold the item.
 */
export function DopamineListWidget({ dopamine, whens }: { dopamine: DopamineRecord; whens: readonly WhenRecord[] }) {
  const model = createModel(DopamineListModel);
  const theme = VorrelTheme.of();
  // An item without a colour gets the theme's primary colour on its strip; the item itself is left
  // as it is.
  const stripColor = dopamine.color?.toCssString() ?? theme.primary;
  // The item is looked up in the entries, so an empty `whens` leads to "Do it Now!". The spread
  // hands over a fresh array, as the `readonly` one cannot be passed where a mutable array is
  // expected.
  const isNow = dopamineDocInWhens(dopamine, [...whens]);
  // Shared by both buttons, so switching between them changes the text and the action but not the
  // look.
  const buttonOptions = buttonPresets.soft(theme);

  // The button is passed as `control`, apart from the children that make up the area to open. The
  // row is 90 high: a strip of 50, a picture of 100 if there is one, and the name in the remaining
  // width. An empty `image` leaves the picture out altogether, so the name moves up to the strip.
  // The name's box needs `minWidth: 0`, since a flex item otherwise refuses to get narrower than
  // its content.
  return (
    <Box
      component="article"
      aria-label={dopamine.name}
      sx={{
        backgroundColor: theme.white,
        borderRadius: theme.radius.sm,
        boxShadow: theme.shadow.card,
        overflow: 'hidden',
      }}
    >
      <CardOpenArea
        label={`Open ${dopamine.name}`}
        onOpen={() => openDopamineDetails(dopamine)}
        controlInset={theme.spacing.sm}
        control={
          <Box sx={{ pb: theme.spacing.snug }}>
            {isNow ? (
              <VoButtonWidget text="Not Right Now" onPressed={() => deleteFirstWhen(whens)} options={buttonOptions} />
            ) : (
              <VoButtonWidget
                text="Do it Now!"
                onPressed={() => putOnNow('dopamineRefs', dopamine.reference)}
                options={buttonOptions}
              />
            )}
          </Box>
        }
      >
        <Box sx={{ height: 90, display: 'flex', alignItems: 'stretch' }}>
          <Box
            sx={{
              width: 50,
              flex: 'none',
              backgroundColor: stripColor,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {wrapWithModel({
              model: model.dopamineIconModel,
              // A rebuild asked for by the icon is passed on to the whole card.
              updateCallback: () => model.setState(),
              child: <DopamineIconWidget color={theme.accent4} type={dopamine.type} />,
            })}
          </Box>
          {dopamine.image !== '' && (
            <Fade in appear timeout={500}>
              <Box
                component="img"
                src={dopamine.image}
                alt=""
                loading="lazy"
                sx={{ width: 100, height: 90, flex: 'none', objectFit: 'cover' }}
              />
            </Fade>
          )}
          <Box sx={{ flex: 1, minWidth: 0, pl: theme.spacing.md, pr: theme.spacing.sm, py: theme.spacing.snug }}>
            <FitText text={dopamine.name} style={{ ...theme.headlineSmall, fontWeight: 500 }} maxLines={2} />
          </Box>
        </Box>
      </CardOpenArea>
    </Box>
  );
}
