import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { FitText } from '#app/vorrel/fit_text.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { DopamineIconWidget } from '../../dopamine/dopamine_icon/dopamine_icon_widget.tsx';
import { openDopamineDetails } from '../../dopamine/open_dopamine_details.ts';
import { NowDopamineCardModel } from './now_dopamine_card_model.ts';

/** A dopamine item on the Now page: its type icon, picture and name; a tap opens its details. */
export function NowDopamineCardWidget({ dopamine }: { dopamine: DopamineRecord }) {
  const model = createModel(NowDopamineCardModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const itemColor = dopamine.color?.toCssString() ?? theme.primary;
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
        borderRadius: '8px',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', p: '5px' }}>
        {wrapWithModel({
          model: model.dopamineIconModel,
          updateCallback: () => model.setState(),
          child: <DopamineIconWidget color={theme.accent4} type={dopamine.type} />,
        })}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          my: '5px',
          mr: '5px',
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
        <Box sx={{ px: '10px', py: '5px', maxHeight: '75vh' }}>
          <FitText text={dopamine.name} style={theme.headlineSmall} maxLines={2} />
        </Box>
      </Box>
    </ButtonBase>
  );
}
