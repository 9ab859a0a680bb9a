import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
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
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const stripColor = dopamine.color?.toCssString() ?? theme.primary;
  const isNow = dopamineDocInWhens(dopamine, [...whens]);
  const buttonOptions = buttonPresets.soft(theme);

  return (
    <Box
      component="article"
      aria-label={dopamine.name}
      sx={{
        backgroundColor: theme.white,
        borderRadius: '8px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
      }}
    >
      <CardOpenArea
        label={`Open ${dopamine.name}`}
        onOpen={() => openDopamineDetails(dopamine)}
        controlInset="8px"
        control={
          <Box sx={{ pb: '6px' }}>
            {isNow ? (
              <VoButtonWidget text="Not Right Now" onPressed={() => model.notRightNow(whens)} options={buttonOptions} />
            ) : (
              <VoButtonWidget text="Do it Now!" onPressed={() => model.doItNow(dopamine)} options={buttonOptions} />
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
          <Box sx={{ flex: 1, minWidth: 0, pl: '12px', pr: '8px', py: '6px' }}>
            <FitText text={dopamine.name} style={{ ...theme.headlineSmall, fontWeight: 500 }} maxLines={2} />
          </Box>
        </Box>
      </CardOpenArea>
    </Box>
  );
}
