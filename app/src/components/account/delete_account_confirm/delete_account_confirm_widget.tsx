/*
 * Draws the confirmation sheet and passes its actions to the model. The tick lives in the model,
 * while the shake lives in the component's state and is handed over with each press of the delete
 * button. The model either plays that shake or tries the deletion, and its answer decides whether
 * the sheet closes.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { animateOnActionTrigger, setupAnimations, shakeOnActionAnimation } from '#app/vorrel/vorrel_animations.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { DeleteAccountConfirmModel } from './delete_account_confirm_model.ts';

/**
 * Gives the shake already set up, so that its controller can be used by both the tile and the
 * model.
 */
function makeAnimations() {
  const animations = { checkboxListTileOnActionTriggerAnimation: shakeOnActionAnimation() };
  // Takes every entry of the map, so an animation added above is set up as well.
  setupAnimations(Object.values(animations));
  return animations;
}

/** The confirmation sheet of the account deletion: nothing is deleted until its box is ticked. */
export function DeleteAccountConfirmWidget() {
  const model = createModel(DeleteAccountConfirmModel);
  // The function itself is passed, not its result, so React keeps the map of the first render. A
  // new map on each render would give the model a different shake from the one the tile was first
  // drawn with.
  const [animationsMap] = useState(makeAnimations);
  const close = useCloseSheet();
  const theme = VorrelTheme.of();

  const deleteAccount = async () => {
    // False leaves the sheet open, either after the shake or after a failure message. On true the
    // sign-out and the move to the welcome page are already done, and the sheet closes without a
    // result.
    if (await model.deleteAccount(animationsMap.checkboxListTileOnActionTriggerAnimation)) close(undefined);
  };

  // The delete button stays enabled while the box is unticked, because pressing it then is what
  // starts the shake. The shake wraps the whole tile, label and box together. The box is drawn
  // from `model.deleteConfirmed`, so a change goes through `model.setState` and the delete
  // button's next press reads the same value.
  return (
    <Paper
      elevation={5}
      role="dialog"
      aria-label="Delete account"
      sx={{
        borderRadius: theme.radius.lg,
        p: `${theme.spacing.md} ${theme.spacing.lg} ${theme.spacing.xxl}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ width: 50, height: 4, backgroundColor: theme.lineColor, mb: theme.spacing.lg }} />
      <Typography component="h2" sx={{ ...theme.headlineMedium, textAlign: 'center', mb: theme.spacing.md }}>
        Are you sure you want to delete your account?
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 500 }}>
        {animateOnActionTrigger(
          <FormControlLabel
            labelPlacement="start"
            label={<Typography sx={theme.titleLarge}>Delete account?</Typography>}
            sx={{ width: '100%', justifyContent: 'space-between', m: 0 }}
            control={
              <Checkbox
                size="small"
                checked={model.deleteConfirmed}
                onChange={(_event, checked) => model.setState(() => (model.deleteConfirmed = checked))}
                sx={{ color: theme.secondaryText, '&.Mui-checked': { color: theme.primary } }}
              />
            }
          />,
          animationsMap.checkboxListTileOnActionTriggerAnimation,
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: theme.spacing.lg }}>
          <VoButtonWidget
            text="Cancel"
            onPressed={cancelWithFalse}
            options={{
              ...buttonPresets.quiet(theme),
              height: 50,
              innerSpacing: `0 ${theme.spacing.xxl}`,
              borderRadius: theme.radius.md,
            }}
          />
          <VoButtonWidget
            text="Delete Account"
            onPressed={deleteAccount}
            options={{
              ...buttonPresets.primary(theme),
              innerSpacing: `0 ${theme.spacing.xxl}`,
              borderRadius: theme.radius.md,
            }}
          />
        </Box>
      </Box>
    </Paper>
  );
}
